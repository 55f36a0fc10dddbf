import { getJson } from "./get-json";
import { postJson } from "./post-json";
import { callScreenService } from "./screen-service";
import { connectClientLog, sendLog } from "./send-log";
import { configureCommunication, setModuleVersion } from "./settings";
import { checkRequestSuspended } from "./suspension";

/** Every exchange of the app with its own server, apart from the manifest loader's. */
export const Communication = {
  postJson,
  getJson,
  sendLog,
  checkRequestSuspended,
  configureCommunication,
  setModuleVersion,
  callScreenService,
  connectClientLog,
} as const;
