/**
 * The whole database. Column names follow the field names of the replies, so
 * most rows go out as they are read. Dates are text "YYYY-MM-DD HH:mm:ss"
 * (local time of the enterprise), flags are 0/1 integers. Picture columns hold
 * a site path ("/uploads/..."); replies turn it into an absolute address with
 * the request's origin (see `absUrl` in db/index.ts).
 */
export const SCHEMA = `
PRAGMA foreign_keys = ON;

-- Administrative divisions: provinces (level 1), cities (2), districts (3).
CREATE TABLE area (
  value      TEXT PRIMARY KEY,            -- division code, e.g. "440106"
  text       TEXT NOT NULL,               -- name, e.g. "天河区"
  parent     TEXT REFERENCES area(value), -- null for a province
  level      INTEGER NOT NULL,
  sort       INTEGER NOT NULL,
  lng        REAL,                        -- rough centre, GCJ-02
  lat        REAL
);

-- Product type tree; codes nest by prefix: "01", "0101", "010101".
CREATE TABLE product_type (
  value      TEXT PRIMARY KEY,
  text       TEXT NOT NULL,
  parent     TEXT REFERENCES product_type(value),
  level      INTEGER NOT NULL,
  sort       INTEGER NOT NULL
);

-- Admission categories (CPZRType).
CREATE TABLE admission_category (
  id         INTEGER PRIMARY KEY,
  text       TEXT NOT NULL UNIQUE
);

-- Enterprises of the directory. fldLoginID names the enterprise in every call.
CREATE TABLE company (
  id                    INTEGER PRIMARY KEY,
  fldGuid               TEXT NOT NULL UNIQUE,
  fldLoginID            TEXT NOT NULL UNIQUE,
  fldCompanyName        TEXT NOT NULL UNIQUE,
  fldType               TEXT NOT NULL,          -- "S" producing, "X" selling, "S,X" both
  fldFRDB               TEXT NOT NULL DEFAULT '', -- legal representative
  fldPhone              TEXT NOT NULL DEFAULT '', -- registered mobile number (password recovery)
  fldLinkMan            TEXT NOT NULL DEFAULT '',
  fldTelephone          TEXT NOT NULL DEFAULT '',
  fldAddress            TEXT NOT NULL DEFAULT '',
  fldSheng              TEXT REFERENCES area(value),
  fldShi                TEXT REFERENCES area(value),
  fldArea               TEXT REFERENCES area(value),
  fldAreaName           TEXT NOT NULL DEFAULT '', -- province, city and district names run together
  fldUnitID             TEXT NOT NULL DEFAULT '', -- unit code (the district code of the seat)
  fldCertificates       TEXT NOT NULL DEFAULT '', -- business licence registration number
  fldSummary            TEXT NOT NULL DEFAULT '',
  fldProcArea           TEXT NOT NULL DEFAULT '', -- business scope
  fldImage              TEXT NOT NULL DEFAULT '', -- picture on directory cards
  fldCertPath           TEXT NOT NULL DEFAULT '', -- business licence picture
  fldApplicationFormID  TEXT NOT NULL DEFAULT '', -- letter of commitment picture
  fldIDCardFront        TEXT NOT NULL DEFAULT '',
  fldIDCardBack         TEXT NOT NULL DEFAULT '',
  lng                   REAL,                   -- GCJ-02 point of fldAddress
  lat                   REAL,
  IsSMRZ                INTEGER NOT NULL DEFAULT 0, -- real-name membership verification passed
  IsSMRZExpired         INTEGER NOT NULL DEFAULT 0, -- that verification has expired
  fldCreateDate         TEXT NOT NULL
);

-- Login accounts, one per enterprise that uses the app. Its LoginID is the company's fldLoginID.
CREATE TABLE account (
  id              INTEGER PRIMARY KEY,
  fldGuid         TEXT NOT NULL UNIQUE,        -- the user's identifier (session userID)
  company_id      INTEGER NOT NULL UNIQUE REFERENCES company(id),
  fldUserName     TEXT NOT NULL,
  fldPhone        TEXT NOT NULL,
  fldBMID         TEXT NOT NULL,               -- department identifier
  password_hash   TEXT NOT NULL                -- "scrypt$N$r$p$salt$hash", base64 parts
);

-- Bearer tokens; only a SHA-256 of the token is kept.
CREATE TABLE session (
  token_hash  TEXT PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL                 -- epoch milliseconds
);

-- Products, owned by their producing enterprise.
CREATE TABLE product (
  ID              INTEGER PRIMARY KEY,
  Guid            TEXT NOT NULL UNIQUE,
  company_id      INTEGER NOT NULL REFERENCES company(id),
  fldName         TEXT NOT NULL,
  fldModelType    TEXT NOT NULL DEFAULT '',
  fldManagrType   TEXT NOT NULL DEFAULT '',   -- admission category text
  fldType         TEXT NOT NULL DEFAULT '',   -- product type code of any level
  fldCPDW         TEXT NOT NULL DEFAULT '',   -- unit word
  fldCertNo       TEXT NOT NULL DEFAULT '',
  fldCheckNo      TEXT NOT NULL DEFAULT '',
  fldStartDate    TEXT NOT NULL DEFAULT '',
  fldEndDate      TEXT NOT NULL DEFAULT '',
  fldImage        TEXT NOT NULL DEFAULT '',   -- product picture path
  fldCount        INTEGER,                    -- stock at the producer; null when not counted
  sales           INTEGER NOT NULL DEFAULT 0, -- units sold, for the directory's sales order
  fldCreateDate   TEXT NOT NULL
);

-- Certificate (FileType 2) and test report (3) pictures of a product; the product picture itself is product.fldImage (1).
CREATE TABLE product_image (
  ID          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES product(ID) ON DELETE CASCADE,
  FileType    INTEGER NOT NULL CHECK (FileType IN (2, 3)),
  fldPath     TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

-- Products that a selling enterprise holds on consignment, with its stock.
CREATE TABLE consignment (
  id          INTEGER PRIMARY KEY,
  fldGuid     TEXT NOT NULL UNIQUE,
  company_id  INTEGER NOT NULL REFERENCES company(id),   -- the seller
  product_id  INTEGER NOT NULL REFERENCES product(ID) ON DELETE CASCADE,
  fldLeave    INTEGER NOT NULL DEFAULT 0,
  fldCreateDate TEXT NOT NULL,
  UNIQUE (company_id, product_id)
);

-- Product certificates of the public certificate list.
CREATE TABLE product_cert (
  ID              INTEGER PRIMARY KEY,
  fldCertNo       TEXT NOT NULL,
  fldState        TEXT NOT NULL,
  fldProductName  TEXT NOT NULL,
  fldType         TEXT NOT NULL,               -- product category text
  company_id      INTEGER REFERENCES company(id),
  fldCompanyName  TEXT NOT NULL,
  fldCreateDate   TEXT NOT NULL,
  fldEndDate      TEXT NOT NULL
);

-- Relations between enterprises: kind "DLS" (partner is an agent of owner) or
-- "GYS" (partner is a supplier of owner). fldFlag is the review state "Y", "N" or "S".
CREATE TABLE company_relation (
  ID            INTEGER PRIMARY KEY,           -- ID_DL
  kind          TEXT NOT NULL CHECK (kind IN ('DLS', 'GYS')),
  owner_id      INTEGER NOT NULL REFERENCES company(id),
  partner_id    INTEGER NOT NULL REFERENCES company(id),
  fldFlag       TEXT NOT NULL CHECK (fldFlag IN ('Y', 'N', 'S')),
  fldCreateDate TEXT NOT NULL,
  UNIQUE (kind, owner_id, partner_id)
);

-- Headers of supply certificates (fldType "Z") and releases to agents (fldType "Q").
CREATE TABLE sell_detail (
  ID              INTEGER PRIMARY KEY,
  ProjectGuid     TEXT NOT NULL,
  CreateDate      TEXT NOT NULL,
  fldType         TEXT NOT NULL CHECK (fldType IN ('Z', 'Q')),
  fldNo           TEXT NOT NULL UNIQUE,        -- supply number, given by the server
  company_id      INTEGER NOT NULL REFERENCES company(id), -- the issuing enterprise
  fldFromLoginID  TEXT NOT NULL,
  fldCreateUser   TEXT NOT NULL DEFAULT '',
  fldBMID         TEXT NOT NULL DEFAULT '',
  fldProjectName  TEXT NOT NULL DEFAULT '',
  fldDepartName   TEXT NOT NULL DEFAULT '',    -- using unit, or the receiving agent
  fldToLoginID    TEXT NOT NULL DEFAULT '',    -- contact of the using unit; for a release the agent's fldLoginID
  fldTelephone    TEXT NOT NULL DEFAULT '',
  fldAreaName     TEXT NOT NULL DEFAULT '',
  fldSheng        TEXT NOT NULL DEFAULT '',
  fldShi          TEXT NOT NULL DEFAULT '',
  fldArea         TEXT NOT NULL DEFAULT '',
  fldAddress      TEXT NOT NULL DEFAULT '',
  fldLYR          TEXT NOT NULL DEFAULT '',    -- recipient
  fldClosed       INTEGER NOT NULL DEFAULT 0,  -- 0 valid, 1 invalid
  fldRemark       TEXT NOT NULL DEFAULT '',
  UNIQUE (ProjectGuid, fldType)
);

-- Lines of a certificate or release: one product with its quantity.
CREATE TABLE sell_relation (
  ID              INTEGER PRIMARY KEY,         -- srid
  sell_detail_id  INTEGER NOT NULL REFERENCES sell_detail(ID) ON DELETE CASCADE,
  ProjectGuid     TEXT NOT NULL,
  product_id      INTEGER NOT NULL REFERENCES product(ID),
  fldNum          TEXT NOT NULL DEFAULT '',
  fldUnit         TEXT NOT NULL DEFAULT '',
  fldModelTypeSj  TEXT NOT NULL DEFAULT '',
  sort            INTEGER NOT NULL DEFAULT 0
);

-- Supply seals of an enterprise.
CREATE TABLE seal (
  ID            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES company(id),
  fldName       TEXT NOT NULL,
  fldImage      TEXT NOT NULL,
  iType         INTEGER NOT NULL DEFAULT 1,
  fldCreateDate TEXT NOT NULL
);

-- Files received by the upload calls; the name on disk is generated.
CREATE TABLE upload (
  id            INTEGER PRIMARY KEY,
  path          TEXT NOT NULL UNIQUE,          -- site path "/uploads/..."
  kind          TEXT NOT NULL,                 -- PicType or flag of the upload
  login_id      TEXT NOT NULL DEFAULT '',
  bytes         INTEGER NOT NULL,
  created_at    TEXT NOT NULL
);

-- Verification codes sent by text message; only a hash of the code is kept.
CREATE TABLE verify_code (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES company(id),
  phone         TEXT NOT NULL,
  type          INTEGER NOT NULL,              -- 1 password recovery, 0 phone number change
  code_hash     TEXT NOT NULL,
  expires_at    INTEGER NOT NULL,
  attempts      INTEGER NOT NULL DEFAULT 0,
  used          INTEGER NOT NULL DEFAULT 0
);

-- Applications for a new registered phone number, kept for the operator's review.
CREATE TABLE phone_change_application (
  id             INTEGER PRIMARY KEY,
  company_id     INTEGER NOT NULL REFERENCES company(id),
  phone          TEXT NOT NULL,
  password_hash  TEXT NOT NULL,
  yyzzPath       TEXT NOT NULL,
  IDCardF        TEXT NOT NULL,
  IDCardZ        TEXT NOT NULL,
  state          TEXT NOT NULL DEFAULT 'N',
  created_at     TEXT NOT NULL
);

CREATE INDEX product_company ON product(company_id);
CREATE INDEX relation_owner ON company_relation(owner_id, kind);
CREATE INDEX sell_detail_company ON sell_detail(company_id, fldType);
CREATE INDEX sell_relation_detail ON sell_relation(sell_detail_id);
`

/*
 * The row of each table, as SELECT * reads it: one type per table, beside the
 * table it describes. Queries that read some columns name them with
 * `Pick<Row, ...>`; a column computed by a query is added to that query's type.
 */

export interface AreaRow {
  /**
   * The company columns fldSheng, fldShi and fldArea refer to this code, so a division must exist
   * here before an enterprise can name it.
   */
  value: string
  text: string
  /**
   * Refers to another row of the same table, so a parent has to be inserted before its children.
   */
  parent: string | null
  level: number
  /**
   * The seed restarts this at 0 under each parent, so it orders siblings and says nothing across
   * parents.
   */
  sort: number
  /**
   * The seed fills the point for districts only; provinces and cities have null here, and a reader
   * must allow for that.
   */
  lng: number | null
  lat: number | null
}

/**
 * The same tree shape as AreaRow, without coordinates.
 */
export interface ProductTypeRow {
  /**
   * Text, because the leading zero is part of the code: "01" read as a number would no longer be a
   * prefix of "0101".
   */
  value: string
  text: string
  /**
   * Repeats what the prefix already says, so the two have to agree: the parent of "010101" is
   * "0101".
   */
  parent: string | null
  level: number
  sort: number
}

/**
 * Products store the text of a category, not its id, and no foreign key ties them. Renaming a
 * category therefore leaves existing products with the old text.
 */
export interface AdmissionCategoryRow {
  id: number
  text: string
}

/**
 * Most other tables point here through company ids without ON DELETE CASCADE, so with foreign keys
 * on, an enterprise cannot be deleted while such rows remain.
 */
export interface CompanyRow {
  /**
   * Key for joins inside the database; callers identify the enterprise by fldLoginID instead.
   */
  id: number
  fldGuid: string
  /**
   * Also copied as plain text into sell_detail.fldFromLoginID, where no foreign key would carry a
   * change over.
   */
  fldLoginID: string
  fldCompanyName: string
  /**
   * Test for a contained letter, not for equality: "S,X" has to match both a search for producers
   * and one for sellers.
   */
  fldType: string
  fldFRDB: string
  fldPhone: string
  fldLinkMan: string
  fldTelephone: string
  fldAddress: string
  /**
   * Unset is null here, not '' as in the other text columns: a foreign key lets null pass, while
   * '' would need a row in area.
   */
  fldSheng: string | null
  fldShi: string | null
  fldArea: string | null
  /**
   * A copy of the division names, so it has to be rewritten whenever the three code columns
   * change.
   */
  fldAreaName: string
  fldUnitID: string
  fldCertificates: string
  fldSummary: string
  fldProcArea: string
  fldImage: string
  fldCertPath: string
  fldApplicationFormID: string
  fldIDCardFront: string
  fldIDCardBack: string
  /**
   * No constraint ties lng to lat, so check both before using the point.
   */
  lng: number | null
  lat: number | null
  /**
   * Arrives as the number 0 or 1, so comparing it with true fails. It is a separate column from
   * IsSMRZExpired, and the table allows both to be 1.
   */
  IsSMRZ: number
  IsSMRZExpired: number
  fldCreateDate: string
}

export interface AccountRow {
  id: number
  fldGuid: string
  /**
   * UNIQUE in the table: inserting a second account for the same enterprise fails.
   */
  company_id: number
  fldUserName: string
  /**
   * A separate column from company.fldPhone. Nothing in the schema keeps the two equal, so a
   * change of number has to update both.
   */
  fldPhone: string
  fldBMID: string
  /**
   * The scrypt costs and the salt travel inside the string, so rows hashed with different costs
   * can stand side by side.
   */
  password_hash: string
}

/**
 * The token cannot be read back from a row, so a lookup has to hash the incoming token first and
 * search by the result.
 */
export interface SessionRow {
  token_hash: string
  /**
   * Not unique, so one account can hold several sessions; deleting the account deletes them too.
   */
  account_id: number
  /**
   * A number to compare with Date.now(), unlike the text dates of other tables. The schema removes
   * nothing by itself, so an expired row stays until code deletes it.
   */
  expires_at: number
}

export interface ProductRow {
  ID: number
  /**
   * Has no fld prefix, unlike fldGuid of company and consignment; queries must use the exact name.
   */
  Guid: string
  company_id: number
  fldName: string
  fldModelType: string
  /**
   * The spelling is that of the column. Renaming it means changing SCHEMA, this type and COLUMNS
   * together.
   */
  fldManagrType: string
  /**
   * Not a foreign key, and it may stop at an upper level or be ''. A filter by type has to compare
   * prefixes: "0101" should also find "010101". Unrelated to company.fldType.
   */
  fldType: string
  fldCPDW: string
  fldCertNo: string
  fldCheckNo: string
  fldStartDate: string
  /**
   * Empty when not given, and '' sorts before any date text, so a plain "earlier than today" test
   * would count a missing date as expired.
   */
  fldEndDate: string
  fldImage: string
  /**
   * Null and 0 differ: 0 is a counted, empty stock. A truthiness test would merge the two.
   */
  fldCount: number | null
  sales: number
  fldCreateDate: string
}

/**
 * Rows go away with their product. A product may have several pictures of one FileType, or none.
 */
export interface ProductImageRow {
  ID: number
  product_id: number
  /**
   * Typed as number, though the table's CHECK accepts only 2 and 3; inserting the product
   * picture's 1 here fails.
   */
  FileType: number
  fldPath: string
  /**
   * The seed counts from 0 separately for each FileType, so order by it within one type.
   */
  sort: number
}

/**
 * company_id is the seller, while the producer is found through product.company_id. The pair of
 * seller and product is unique, so new stock of a held product is an update of fldLeave, not a
 * second row.
 */
export interface ConsignmentRow {
  id: number
  fldGuid: string
  company_id: number
  product_id: number
  /**
   * The table sets no lower bound, so code that subtracts has to check the remaining stock itself.
   */
  fldLeave: number
  fldCreateDate: string
}

/**
 * Holds copies of the product and enterprise names, so a row can be listed without a join and does
 * not follow later renames.
 */
export interface ProductCertRow {
  ID: number
  fldCertNo: string
  /**
   * Stored text, so the passing of fldEndDate does not change it; the seed works it out against
   * the day of seeding.
   */
  fldState: string
  fldProductName: string
  fldType: string
  /**
   * Null when the certificate is tied to no enterprise row; fldCompanyName is still required then.
   */
  company_id: number | null
  fldCompanyName: string
  fldCreateDate: string
  fldEndDate: string
}

/**
 * The direction matters: owner 1 with partner 2 and owner 2 with partner 1 are two separate rows,
 * and the UNIQUE constraint allows both.
 */
export interface CompanyRelationRow {
  ID: number
  /**
   * Mirrors the CHECK of the column; a new kind needs both changed, as the compiler does not read
   * the SQL.
   */
  kind: 'DLS' | 'GYS'
  owner_id: number
  partner_id: number
  /**
   * The seed treats "Y" as approved: only such agents receive releases.
   */
  fldFlag: 'Y' | 'N' | 'S'
  fldCreateDate: string
}

/**
 * One table serves two documents, and fldType decides how several columns read, so queries should
 * filter on it first.
 */
export interface SellDetailRow {
  ID: number
  /**
   * Unique only together with fldType: a certificate and a release may share one value, so a
   * search by it alone can return two rows.
   */
  ProjectGuid: string
  CreateDate: string
  fldType: 'Z' | 'Q'
  /**
   * Unique over both document types, so certificates and releases must not number themselves
   * independently without a distinguishing prefix.
   */
  fldNo: string
  company_id: number
  fldFromLoginID: string
  fldCreateUser: string
  fldBMID: string
  fldProjectName: string
  fldDepartName: string
  fldToLoginID: string
  fldTelephone: string
  fldAreaName: string
  /**
   * Unset is '' here but null in company, so copying from an enterprise needs a fallback to ''.
   */
  fldSheng: string
  fldShi: string
  fldArea: string
  fldAddress: string
  fldLYR: string
  /**
   * The number 0 or 1, where 1 means the document no longer holds.
   */
  fldClosed: number
  fldRemark: string
}

/**
 * Lines are deleted with their header, and a header without lines is allowed.
 */
export interface SellRelationRow {
  ID: number
  sell_detail_id: number
  /**
   * Copied from the header. Join on sell_detail_id instead, since two headers of different fldType
   * can carry the same value.
   */
  ProjectGuid: string
  /**
   * Has no cascade, so a product that appears on a line cannot be deleted while foreign keys are
   * on.
   */
  product_id: number
  /**
   * Text and possibly '', so convert before adding up: "5" + "10" would give "510", not 15.
   */
  fldNum: string
  fldUnit: string
  fldModelTypeSj: string
  sort: number
}

export interface SealRow {
  ID: number
  company_id: number
  fldName: string
  fldImage: string
  /**
   * Has a default of 1 and no CHECK, so the database accepts other numbers as well.
   */
  iType: number
  fldCreateDate: string
}

/**
 * Other tables repeat the path as plain text without a foreign key, so deleting a row here does
 * not reveal whether a picture is still in use.
 */
export interface UploadRow {
  id: number
  path: string
  kind: string
  login_id: string
  bytes: number
  created_at: string
}

/**
 * Nothing is unique beside id, so one enterprise and phone can have several codes, and a check has
 * to choose which row it means.
 */
export interface VerifyCodeRow {
  id: number
  company_id: number
  phone: string
  type: number
  code_hash: string
  expires_at: number
  /**
   * Counts from 0. The table sets no limit, so any limit lies with the code that reads it.
   */
  attempts: number
  used: number
}

/**
 * Keeps the requested phone and a password hash in its own columns, so storing an application
 * leaves the account and company rows unchanged.
 */
export interface PhoneChangeApplicationRow {
  id: number
  company_id: number
  phone: string
  password_hash: string
  yyzzPath: string
  IDCardF: string
  IDCardZ: string
  /**
   * A free string starting as 'N'; unlike company_relation.fldFlag it has no CHECK.
   */
  state: string
  created_at: string
}

/** Every table by name with its row type. */
export interface Tables {
  /**
   * The keys must be the SQL table names, because the schema test compares the keys of COLUMNS
   * with sqlite_master.
   */
  area: AreaRow
  product_type: ProductTypeRow
  admission_category: AdmissionCategoryRow
  company: CompanyRow
  account: AccountRow
  session: SessionRow
  product: ProductRow
  product_image: ProductImageRow
  consignment: ConsignmentRow
  product_cert: ProductCertRow
  company_relation: CompanyRelationRow
  sell_detail: SellDetailRow
  sell_relation: SellRelationRow
  seal: SealRow
  upload: UploadRow
  verify_code: VerifyCodeRow
  phone_change_application: PhoneChangeApplicationRow
}

/**
 * The columns of every table in the order of the schema, each list exactly the
 * keys of its row type (checked by the type below), and checked against the
 * database by db/schema.test.ts.
 */
export const COLUMNS = {
  area: ['value', 'text', 'parent', 'level', 'sort', 'lng', 'lat'],
  product_type: ['value', 'text', 'parent', 'level', 'sort'],
  admission_category: ['id', 'text'],
  company: [
    'id', 'fldGuid', 'fldLoginID', 'fldCompanyName', 'fldType', 'fldFRDB', 'fldPhone', 'fldLinkMan', 'fldTelephone', 'fldAddress', 'fldSheng', 'fldShi',
    'fldArea', 'fldAreaName', 'fldUnitID', 'fldCertificates', 'fldSummary', 'fldProcArea', 'fldImage', 'fldCertPath', 'fldApplicationFormID',
    'fldIDCardFront', 'fldIDCardBack', 'lng', 'lat', 'IsSMRZ', 'IsSMRZExpired', 'fldCreateDate',
  ],
  account: ['id', 'fldGuid', 'company_id', 'fldUserName', 'fldPhone', 'fldBMID', 'password_hash'],
  session: ['token_hash', 'account_id', 'expires_at'],
  product: [
    'ID', 'Guid', 'company_id', 'fldName', 'fldModelType', 'fldManagrType', 'fldType', 'fldCPDW', 'fldCertNo', 'fldCheckNo', 'fldStartDate', 'fldEndDate',
    'fldImage', 'fldCount', 'sales', 'fldCreateDate',
  ],
  product_image: ['ID', 'product_id', 'FileType', 'fldPath', 'sort'],
  consignment: ['id', 'fldGuid', 'company_id', 'product_id', 'fldLeave', 'fldCreateDate'],
  product_cert: ['ID', 'fldCertNo', 'fldState', 'fldProductName', 'fldType', 'company_id', 'fldCompanyName', 'fldCreateDate', 'fldEndDate'],
  company_relation: ['ID', 'kind', 'owner_id', 'partner_id', 'fldFlag', 'fldCreateDate'],
  sell_detail: [
    'ID', 'ProjectGuid', 'CreateDate', 'fldType', 'fldNo', 'company_id', 'fldFromLoginID', 'fldCreateUser', 'fldBMID', 'fldProjectName', 'fldDepartName',
    'fldToLoginID', 'fldTelephone', 'fldAreaName', 'fldSheng', 'fldShi', 'fldArea', 'fldAddress', 'fldLYR', 'fldClosed', 'fldRemark',
  ],
  sell_relation: ['ID', 'sell_detail_id', 'ProjectGuid', 'product_id', 'fldNum', 'fldUnit', 'fldModelTypeSj', 'sort'],
  seal: ['ID', 'company_id', 'fldName', 'fldImage', 'iType', 'fldCreateDate'],
  upload: ['id', 'path', 'kind', 'login_id', 'bytes', 'created_at'],
  verify_code: ['id', 'company_id', 'phone', 'type', 'code_hash', 'expires_at', 'attempts', 'used'],
  phone_change_application: ['id', 'company_id', 'phone', 'password_hash', 'yyzzPath', 'IDCardF', 'IDCardZ', 'state', 'created_at'],
} as const satisfies { [T in keyof Tables]: readonly (keyof Tables[T])[] }

/** Fails to compile when a table's column list leaves out a key of its row type. */
type Unlisted = { [T in keyof Tables]: Exclude<keyof Tables[T], (typeof COLUMNS)[T][number]> }[keyof Tables]
/**
 * Unlisted gathers the missing keys of all tables into one union, which is never when nothing is
 * missing, and only then is true assignable. If seal lost 'sort' from its type's list, for
 * instance, the union would be that key and the assignment an error. The satisfies clause catches
 * the opposite case, a listed name that the row type lacks. Wrong order and duplicates pass both
 * and are left to the schema test.
 */
const everyColumnListed: [Unlisted] extends [never] ? true : Unlisted = true
// Gives the constant a use, so checks for unused variables do not report it.
void everyColumnListed
