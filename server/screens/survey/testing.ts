import type Database from "better-sqlite3";
import type { SurveyAnswers } from "./surveys";

/** A small deterministic generator, so a failing count can be run again with the same surveys. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Stores `count` surveys of as many visitors straight in the data file, answered at
 * random (question 1 unanswered now and then), and answers what was stored.
 */
export function storeRandomSurveys(db: Database.Database, count: number, seed = 1): SurveyAnswers[] {
  const random = randomSource(seed);
  const insert = db.prepare(
    `INSERT INTO backoffice_survey (visitor_id, q1, q2, q3a, q3b, q3c, q3d, q3e, mock_data, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0)`,
  );
  const stored: SurveyAnswers[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const yes = () => random() < 0.5;
      const answers: SurveyAnswers = {
        Q1: Math.floor(random() * 6),
        Q2: yes(),
        Q3a: yes(),
        Q3b: yes(),
        Q3c: yes(),
        Q3d: yes(),
        Q3e: yes(),
      };
      const bits = [answers.Q2, answers.Q3a, answers.Q3b, answers.Q3c, answers.Q3d, answers.Q3e].map((b) => (b ? 1 : 0));
      insert.run(`seeded-visitor-${seed}-${i}`, answers.Q1, ...bits);
      stored.push(answers);
    }
  })();
  return stored;
}
