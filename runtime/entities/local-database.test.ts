/*
 * Runs the shared local-database suite under Node, giving the page of each scenario call its own
 * in-process SQL engine, and runs the noStore scenario on a bare Firefox-like page whose alerts
 * are returned beside the outcome.
 */
import { describeLocalDatabase } from "./testing";
import { makePage } from "./fixtures/pages";
import { scenarios } from "./fixtures/scenarios";
import { inProcessSqlEngine } from "../database/websql/in-process";

describeLocalDatabase(
  "Node",
  (name, kind, param) => scenarios[name]!(makePage(kind, { engine: inProcessSqlEngine() }), `${kind}-`, param),
  async () => {
    const alerts: string[] = [];
    const page = {
      alert: (text: string) => void alerts.push(text),
      navigator: { userAgent: "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0" },
    };
    return { outcome: (await scenarios.noStore!(page, "")) as never, alerts };
  },
  { safariOrChrome: false },
);
