// What people wrote on the feedback page.
import type { SqlDatabase } from '../db/sql';

export class FeedbackRepo {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** `userId` null: written without signing in. */
  async add(userId: number | null, message: string, contact: string): Promise<void> {
    await this.db.run('INSERT INTO feedback (user_id, message, contact, created_at) VALUES (?, ?, ?, ?)', [
      userId,
      message,
      contact,
      this.now(),
    ]);
  }
}
