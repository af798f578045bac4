import type { Migration } from '../../db/database';

export const knowledgeMigrations: Migration[] = [
  {
    id: 'knowledge.001.articles',
    up: async (db) => {
      await db.exec(`
        CREATE TABLE kb_articles (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          title TEXT NOT NULL,
          category TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL,
          -- where the text comes from, cited with every hit
          source TEXT NOT NULL,
          -- NULL: the whole company may read it; else that department and those below it
          dept_id INTEGER REFERENCES departments(id),
          updated_at INTEGER NOT NULL
        );
      `);
      // SQLite's full-text index, kept in step by triggers; elsewhere the ranking is computed from the articles.
      if (db.engine === 'sqlite')
        await db.exec(`
        -- Trigram tokens match Chinese text, which has no spaces between words.
        CREATE VIRTUAL TABLE kb_fts USING fts5(
          title, content, content = 'kb_articles', content_rowid = 'id', tokenize = 'trigram'
        );
        CREATE TRIGGER kb_articles_ai AFTER INSERT ON kb_articles BEGIN
          INSERT INTO kb_fts (rowid, title, content) VALUES (new.id, new.title, new.content);
        END;
        CREATE TRIGGER kb_articles_ad AFTER DELETE ON kb_articles BEGIN
          INSERT INTO kb_fts (kb_fts, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
        END;
        CREATE TRIGGER kb_articles_au AFTER UPDATE ON kb_articles BEGIN
          INSERT INTO kb_fts (kb_fts, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
          INSERT INTO kb_fts (rowid, title, content) VALUES (new.id, new.title, new.content);
        END;
      `);
    },
  },
];
