import type Database from "better-sqlite3";
import type { Store } from "../../store";

// The visitors' survey answers: one record per visitor identity, so completing the
// survey again rewrites the visitor's record instead of adding one.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS backoffice_survey (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  visitor_id TEXT NOT NULL UNIQUE,
  q1 INTEGER NOT NULL,
  q2 INTEGER NOT NULL,
  q3a INTEGER NOT NULL,
  q3b INTEGER NOT NULL,
  q3c INTEGER NOT NULL,
  q3d INTEGER NOT NULL,
  q3e INTEGER NOT NULL,
  mock_data INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

/** The answers of one survey, as the app's survey record carries them. */
export interface SurveyAnswers {
  Q1: number;
  Q2: boolean;
  Q3a: boolean;
  Q3b: boolean;
  Q3c: boolean;
  Q3d: boolean;
  Q3e: boolean;
}

/** The five drivers of the third question, in the order the screen lists them. */
export const DRIVERS = ["Q3a", "Q3b", "Q3c", "Q3d", "Q3e"] as const;
export type Driver = (typeof DRIVERS)[number];

/** The answers to the first question: how many surveys chose each option. */
export interface OptionCount {
  id: number;
  label: string;
  sortOrder: number;
  count: number;
}

/** How many surveys answered the second question with each value. */
export interface AnswerCount {
  answer: boolean;
  count: number;
}

/**
 * Counts of the first question, grouped by the chosen option in the options' order.
 * A survey whose `q1` names no option (unanswered is 0) counts for none.
 */
export const COUNT_BY_OPTION_SQL = `SELECT o.id AS id, o.label AS label, o.sort_order AS sortOrder, c.count AS count
  FROM (SELECT q1, count(*) AS count FROM backoffice_survey GROUP BY q1) c
  JOIN backoffice_no_of_apps o ON o.id = c.q1
  ORDER BY o.sort_order, o.id LIMIT ?`;

/** Counts of the second question, grouped by the answer, "yes" first. */
export const COUNT_BY_ANSWER_SQL = `SELECT q2 AS answer, count(*) AS count
  FROM backoffice_survey GROUP BY q2 ORDER BY q2 DESC LIMIT ?`;

/** How many surveys there are and how many chose each driver of the third question. */
export const COUNT_DRIVERS_SQL = `SELECT count(*) AS total, ${DRIVERS.map((d) => `coalesce(sum(${d.toLowerCase()}), 0) AS ${d}`).join(", ")}
  FROM backoffice_survey`;

interface DriverCountsRow extends Record<Driver, number> {
  total: number;
}

const bit = (b: boolean) => (b ? 1 : 0);

export class Surveys {
  private readonly upsertStatement;
  private readonly byOption;
  private readonly byAnswer;
  private readonly drivers;

  constructor(db: Database.Database) {
    db.exec(SCHEMA);
    // One statement, so two submissions of the same visitor can never make two records.
    this.upsertStatement = db.prepare<[Record<string, unknown>], { id: number | bigint }>(
      `INSERT INTO backoffice_survey (visitor_id, q1, q2, q3a, q3b, q3c, q3d, q3e, mock_data, created_at, updated_at)
       VALUES (@visitorId, @q1, @q2, @q3a, @q3b, @q3c, @q3d, @q3e, 0, @now, @now)
       ON CONFLICT (visitor_id) DO UPDATE SET q1 = excluded.q1, q2 = excluded.q2, q3a = excluded.q3a, q3b = excluded.q3b,
         q3c = excluded.q3c, q3d = excluded.q3d, q3e = excluded.q3e, updated_at = excluded.updated_at
       RETURNING id`,
    );
    this.byOption = db.prepare<[number], OptionCount>(COUNT_BY_OPTION_SQL);
    this.byAnswer = db.prepare<[number], { answer: number; count: number }>(COUNT_BY_ANSWER_SQL);
    this.drivers = db.prepare<[], DriverCountsRow>(COUNT_DRIVERS_SQL);
  }

  /** Stores the visitor's answers in the visitor's one record, made on the first call; answers its identifier. */
  save(visitorId: string, answers: SurveyAnswers, now: number): string {
    const row = this.upsertStatement.get({
      visitorId,
      q1: answers.Q1,
      q2: bit(answers.Q2),
      q3a: bit(answers.Q3a),
      q3b: bit(answers.Q3b),
      q3c: bit(answers.Q3c),
      q3d: bit(answers.Q3d),
      q3e: bit(answers.Q3e),
      now,
    });
    return String(row!.id);
  }

  /** At most `maxRecords` rows when given. */
  countByOption(maxRecords?: number): OptionCount[] {
    // A limit of -1 is SQLite's "no limit".
    return this.byOption.all(maxRecords ?? -1);
  }

  countByAnswer(maxRecords?: number): AnswerCount[] {
    return this.byAnswer.all(maxRecords ?? -1).map((r) => ({ answer: r.answer === 1, count: r.count }));
  }

  /** Per driver, how many surveys chose it; null when no survey is stored. */
  countDrivers(): Record<Driver, number> | null {
    const row = this.drivers.get()!;
    if (row.total === 0) return null;
    return Object.fromEntries(DRIVERS.map((d) => [d, row[d]])) as Record<Driver, number>;
  }
}

const byStore = new WeakMap<Store, Surveys>();

/** The surveys of a store's data file, their table made on first use. */
export function surveysOf(store: Store): Surveys {
  let surveys = byStore.get(store);
  if (!surveys) byStore.set(store, (surveys = new Surveys(store.db)));
  return surveys;
}
