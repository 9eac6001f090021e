import type { Db } from '../db/database';
import type { CategoryRow, MusicRow, TemplateRow } from './rows';

export class CatalogueRepo {
  constructor(private readonly db: Db) {}

  categories(): CategoryRow[] {
    return this.db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[];
  }

  templates(): TemplateRow[] {
    return this.db
      .prepare('SELECT * FROM templates WHERE show_status = 1 ORDER BY category_id, sort, id')
      .all() as TemplateRow[];
  }

  template(id: number): TemplateRow | null {
    return (
      (this.db.prepare('SELECT * FROM templates WHERE id = ? AND show_status = 1').get(id) as
        TemplateRow | undefined) ?? null
    );
  }

  music(): MusicRow[] {
    return this.db.prepare('SELECT * FROM music ORDER BY id').all() as MusicRow[];
  }

  musicByKey(key: string): MusicRow | null {
    return (
      (this.db.prepare('SELECT * FROM music WHERE media_key = ?').get(key) as MusicRow | undefined) ?? null
    );
  }
}
