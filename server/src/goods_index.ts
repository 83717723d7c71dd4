// Tables the goods pickers seek instead of building their rows on every call:
// - sku_units: one row per SKU and unit (the base unit at position 0, then the SKU's further
//   units in their order), with the goods record's rowid and status beside it, so the stocked
//   goods list counts, filters and sorts through one index without reading the SKUs' units JSON
//   or joining the goods records;
// - skus_text: a trigram index of the SKUs' names and codes, so a "contains" search of three
//   characters or more with few matches seeks them;
// - goods_codes: the barcodes a goods record lists, one row per code, so a scanned code finds its
//   goods without reading every record.
// Triggers on skus and documents keep both in step inside every write's transaction; a database
// made before them is filled once on start.
import { getMeta, prepared, setMeta, type Db } from './db.ts'
import { Masters } from './families/master_names.ts'

const indexVersion = '1'

/**
 * The codes of a goods record's barcode text, as a JSON array: the text split at each space,
 * ASCII letters in lower case — what `(' ' || text || ' ') LIKE '% code %'` matches for a code
 * without spaces.
 */
export function codeTokens(codes: string): string[] {
  return [...new Set(codes.split(' ').filter(Boolean).map((t) => t.replace(/[A-Z]/g, (c) => c.toLowerCase())))]
}

/** The form a looked-up code takes in goods_codes; undefined when it cannot be looked up there (it holds a space). */
export function lookupCode(code: string): string | undefined {
  return code && !code.includes(' ') ? code.replace(/[A-Z]/g, (c) => c.toLowerCase()) : undefined
}

export const goodsIndexFunctions = { goods_code_tokens: (s: unknown) => JSON.stringify(codeTokens(typeof s === 'string' ? s : '')) }

const goodsOf = (sku: string) => `(SELECT rowid FROM documents WHERE id = ${sku}.product_id AND company_id = ${sku}.company_id),
    (SELECT status FROM documents WHERE id = ${sku}.product_id AND company_id = ${sku}.company_id)`

const unitsOf = (sku: string) => `
  INSERT INTO sku_units (company_id, sku_id, sku_order, pos, unit_id, product_id, code, name, goods_rowid, goods_status)
    SELECT ${sku}.company_id, ${sku}.id, ${sku}.rowid, 0, '0', ${sku}.product_id, ${sku}.code, ${sku}.name, ${goodsOf(sku)};
  INSERT INTO sku_units (company_id, sku_id, sku_order, pos, unit_id, product_id, code, name, goods_rowid, goods_status)
    SELECT ${sku}.company_id, ${sku}.id, ${sku}.rowid, j.key + 1, CAST(json_extract(j.value, '$.unitId') AS TEXT), ${sku}.product_id, ${sku}.code, ${sku}.name, ${goodsOf(sku)}
    FROM json_each(CASE WHEN json_valid(${sku}.units) AND json_type(${sku}.units) = 'array' THEN ${sku}.units ELSE '[]' END) j;`

const codesOf = (doc: string) => `
  INSERT OR IGNORE INTO goods_codes (company_id, code, product_id)
    SELECT ${doc}.company_id, value, ${doc}.id FROM json_each(goods_code_tokens(
      CASE WHEN json_valid(${doc}.body) THEN COALESCE(json_extract(${doc}.body, '$.barCodes'), json_extract(${doc}.body, '$.barCode'), '') || '' ELSE '' END));`

export const goodsIndexSchema = `
CREATE TABLE IF NOT EXISTS sku_units (
  company_id INTEGER NOT NULL,
  sku_id TEXT NOT NULL,
  -- the SKU's rowid: SKUs of one goods record with the same code or name list in their order
  sku_order INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  unit_id TEXT,
  product_id TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  goods_rowid INTEGER,
  goods_status INTEGER,
  PRIMARY KEY (company_id, sku_id, pos)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sku_units_product ON sku_units(company_id, product_id);
CREATE INDEX IF NOT EXISTS sku_units_by_code ON sku_units(company_id, code, goods_rowid, pos, sku_order, goods_status, name, unit_id);
CREATE INDEX IF NOT EXISTS sku_units_by_code_desc ON sku_units(company_id, code, goods_rowid, pos DESC, sku_order DESC, goods_status, name, unit_id);
CREATE INDEX IF NOT EXISTS sku_units_by_name ON sku_units(company_id, name, goods_rowid, pos, sku_order, goods_status, code, unit_id);
CREATE INDEX IF NOT EXISTS sku_units_by_name_desc ON sku_units(company_id, name, goods_rowid, pos DESC, sku_order DESC, goods_status, code, unit_id);
CREATE INDEX IF NOT EXISTS sku_units_by_status ON sku_units(company_id, goods_status, pos, goods_rowid, code, name);
CREATE VIRTUAL TABLE IF NOT EXISTS skus_text USING fts5(name, code, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE TRIGGER IF NOT EXISTS skus_text_insert AFTER INSERT ON skus BEGIN
  INSERT INTO skus_text (rowid, name, code) VALUES (new.rowid, new.name, new.code);
END;
CREATE TRIGGER IF NOT EXISTS skus_text_update AFTER UPDATE OF name, code ON skus BEGIN
  DELETE FROM skus_text WHERE rowid = old.rowid;
  INSERT INTO skus_text (rowid, name, code) VALUES (new.rowid, new.name, new.code);
END;
CREATE TRIGGER IF NOT EXISTS skus_text_delete AFTER DELETE ON skus BEGIN
  DELETE FROM skus_text WHERE rowid = old.rowid;
END;
CREATE TRIGGER IF NOT EXISTS sku_units_insert AFTER INSERT ON skus BEGIN ${unitsOf('new')} END;
CREATE TRIGGER IF NOT EXISTS sku_units_update AFTER UPDATE ON skus BEGIN
  DELETE FROM sku_units WHERE company_id = old.company_id AND sku_id = old.id; ${unitsOf('new')}
END;
CREATE TRIGGER IF NOT EXISTS sku_units_delete AFTER DELETE ON skus BEGIN
  DELETE FROM sku_units WHERE company_id = old.company_id AND sku_id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS sku_units_goods_insert AFTER INSERT ON documents BEGIN
  UPDATE sku_units SET goods_rowid = new.rowid, goods_status = new.status WHERE company_id = new.company_id AND product_id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS sku_units_goods_status AFTER UPDATE OF status ON documents WHEN old.status IS NOT new.status BEGIN
  UPDATE sku_units SET goods_status = new.status WHERE company_id = new.company_id AND product_id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS sku_units_goods_delete AFTER DELETE ON documents BEGIN
  UPDATE sku_units SET goods_rowid = NULL, goods_status = NULL WHERE company_id = old.company_id AND product_id = old.id;
END;
CREATE TABLE IF NOT EXISTS goods_codes (
  company_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  product_id TEXT NOT NULL,
  PRIMARY KEY (company_id, code, product_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS goods_codes_product ON goods_codes(product_id);
CREATE TRIGGER IF NOT EXISTS goods_codes_insert AFTER INSERT ON documents WHEN new.family = '${Masters.goods}' BEGIN ${codesOf('new')} END;
CREATE TRIGGER IF NOT EXISTS goods_codes_update AFTER UPDATE OF body, family ON documents WHEN old.family = '${Masters.goods}' OR new.family = '${Masters.goods}' BEGIN
  DELETE FROM goods_codes WHERE product_id = old.id;
  INSERT OR IGNORE INTO goods_codes (company_id, code, product_id)
    SELECT new.company_id, value, new.id FROM json_each(goods_code_tokens(
      CASE WHEN new.family = '${Masters.goods}' AND json_valid(new.body) THEN COALESCE(json_extract(new.body, '$.barCodes'), json_extract(new.body, '$.barCode'), '') || '' ELSE '' END));
END;
CREATE TRIGGER IF NOT EXISTS goods_codes_delete AFTER DELETE ON documents WHEN old.family = '${Masters.goods}' BEGIN
  DELETE FROM goods_codes WHERE product_id = old.id;
END;
`

/**
 * Above this many matching SKUs the trigram index is no help: the list walks its sort index and
 * checks each row as it goes, which costs less than gathering that many matches first.
 */
const seekBelow = 2000

/**
 * The SKUs whose name or code may contain the text, as SQL over `u.sku_id` with its argument, or
 * undefined when the rows must be checked one by one (under three characters, or a common word).
 * The caller keeps its exact check: the index folds case more widely than LIKE does.
 */
export function skuTextSeek(db: Db, term: string): { sql: string; arg: string } | undefined {
  if ([...term].length < 3) return undefined
  const match = `"${term.replaceAll('"', '""')}"`
  const found = prepared(db, 'SELECT COUNT(*) AS n FROM skus_text WHERE skus_text MATCH ?').get(match) as { n: number }
  if (found.n > seekBelow) return undefined
  return { sql: 'u.sku_id IN (SELECT id FROM skus WHERE rowid IN (SELECT rowid FROM skus_text WHERE skus_text MATCH ?))', arg: match }
}

/** What sku_units holds, built from the SKUs and goods records as they stand. */
export const skuUnitsFromScratch = `
  SELECT s.company_id, s.id AS sku_id, s.rowid AS sku_order, 0 AS pos, '0' AS unit_id, s.product_id, s.code, s.name, d.rowid AS goods_rowid, d.status AS goods_status
  FROM skus s LEFT JOIN documents d ON d.id = s.product_id AND d.company_id = s.company_id
  UNION ALL
  SELECT s.company_id, s.id, s.rowid, j.key + 1, CAST(json_extract(j.value, '$.unitId') AS TEXT), s.product_id, s.code, s.name, d.rowid, d.status
  FROM skus s LEFT JOIN documents d ON d.id = s.product_id AND d.company_id = s.company_id,
    json_each(CASE WHEN json_valid(s.units) AND json_type(s.units) = 'array' THEN s.units ELSE '[]' END) j`

/** What goods_codes holds, built from the goods records as they stand. */
export const goodsCodesFromScratch = `
  SELECT DISTINCT d.company_id, t.value AS code, d.id AS product_id FROM documents d, json_each(goods_code_tokens(
    CASE WHEN json_valid(d.body) THEN COALESCE(json_extract(d.body, '$.barCodes'), json_extract(d.body, '$.barCode'), '') || '' ELSE '' END)) t
  WHERE d.family = '${Masters.goods}'`

/** A database made before these tables (or with an older form of them) is filled once, here. */
export function fillGoodsIndex(db: Db): void {
  if (getMeta(db, 'goods_index') === indexVersion) return
  db.transaction(() => {
    db.exec('DELETE FROM sku_units; DELETE FROM goods_codes; DELETE FROM skus_text')
    db.exec('INSERT INTO skus_text (rowid, name, code) SELECT rowid, name, code FROM skus')
    db.exec(`INSERT INTO sku_units (company_id, sku_id, sku_order, pos, unit_id, product_id, code, name, goods_rowid, goods_status) ${skuUnitsFromScratch}`)
    db.exec(`INSERT OR IGNORE INTO goods_codes (company_id, code, product_id) ${goodsCodesFromScratch}`)
    setMeta(db, 'goods_index', indexVersion)
  })()
}
