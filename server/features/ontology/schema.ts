import type { Migration } from '../../db/database';

export const ontologyMigrations: Migration[] = [
  {
    id: 'ontology.001.graph',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE ontology_entities (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          kind TEXT NOT NULL,
          name TEXT NOT NULL,
          code TEXT NOT NULL DEFAULT '',
          -- JSON list of short names and title aliases
          aliases TEXT NOT NULL DEFAULT '[]',
          -- JSON object of attributes, including the id of the record it stands for
          attrs TEXT NOT NULL DEFAULT '{}',
          -- hours this entity is behind plan as observed now
          delay_hours REAL NOT NULL DEFAULT 0,
          -- money tied to the entity (order value, purchase amount), in yuan
          amount REAL NOT NULL DEFAULT 0
        );
        CREATE INDEX ontology_entities_tenant ON ontology_entities (tenant_id, kind);
        -- upstream -> downstream: the downstream entity depends on the upstream one
        CREATE TABLE ontology_edges (
          id INTEGER PRIMARY KEY,
          from_id INTEGER NOT NULL REFERENCES ontology_entities(id) ON DELETE CASCADE,
          to_id INTEGER NOT NULL REFERENCES ontology_entities(id) ON DELETE CASCADE,
          relation TEXT NOT NULL,
          UNIQUE (from_id, to_id)
        );
        CREATE INDEX ontology_edges_to ON ontology_edges (to_id);
      `),
  },
];
