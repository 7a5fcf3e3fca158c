/*
 * Stores and reads a member's leases, rent periods, invoice applications and repair requests with
 * their progress. Parents go in first: addContract and addRepairRequest return the new row's id,
 * which addPeriods and addProgress need. Free-form fields are kept as JSON text; the repair and
 * progress readers parse it, while the contract and invoice readers hand it back as text. Readers
 * that take a memberId filter by it in SQL, but periodsOf and progressOf go by the parent id
 * alone, so contractOf and repairRequestOf are what tie such an id to a member.
 */
import type { Db } from './schema'

/** Display fields of a contract's detail beyond its listed columns, by the names the client reads. */
export type ContractDetails = Record<string, string | number | null>

export interface NewContract {
  ContractNo: string
  AssetId: number
  AssetsCode: string
  HousingLocation: string
  LesseeName: string
  LeaseDateStart: string
  LeaseDateEnd: string
  ended: boolean
  details: ContractDetails
}

/**
 * The row as the database returns it: `ended` is 1 or 0, and `details` is still JSON text for the
 * caller to parse.
 */
export interface ContractRow {
  id: number
  contract_no: string
  asset_id: number
  assets_code: string
  housing_location: string
  lessee_name: string
  lease_date_start: string
  lease_date_end: string
  ended: number
  details: string
}

export interface NewPeriod {
  Periods: number
  MustPrice: number
  LeaseDateStart: string
  LeaseDateEnd: string
  /** 0 未结清, 1 欠缴, 2 已结清, 5 已终止; 3 a period not billed yet. */
  Status: number
}

export interface PeriodRow {
  id: number
  contract_id: number
  periods: number
  must_price: number
  lease_date_start: string
  lease_date_end: string
  status: number
}

/**
 * Kept as one comma-and-space list because rentContractsOf splits it on exactly that to prefix
 * each name.
 */
const CONTRACT_COLUMNS =
  'id, contract_no, asset_id, assets_code, housing_location, lessee_name, lease_date_start, lease_date_end, ended, details'

/**
 * `sort` is the contract's place in the member's list, lowest first; contracts with equal values
 * fall back to insertion order by id.
 */
export function addContract(db: Db, memberId: number, contract: NewContract, sort: number): number {
  const result = db
    .prepare(
      `INSERT INTO lease_contracts (member_id, contract_no, asset_id, assets_code, housing_location, lessee_name,
         lease_date_start, lease_date_end, ended, details, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      memberId,
      contract.ContractNo,
      contract.AssetId,
      contract.AssetsCode,
      contract.HousingLocation,
      contract.LesseeName,
      contract.LeaseDateStart,
      contract.LeaseDateEnd,
      contract.ended ? 1 : 0,
      JSON.stringify(contract.details),
      sort,
    )
  // lastInsertRowid is typed as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}

/**
 * One prepared statement serves all the rows; an empty list writes nothing.
 */
export function addPeriods(db: Db, contractId: number, periods: readonly NewPeriod[]): void {
  const insert = db.prepare(
    `INSERT INTO rent_periods (contract_id, periods, must_price, lease_date_start, lease_date_end, status)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const period of periods) {
    insert.run(contractId, period.Periods, period.MustPrice, period.LeaseDateStart, period.LeaseDateEnd, period.Status)
  }
}

/** A member's contracts, in the order the company lists them. */
export function contractsOf(db: Db, memberId: number): ContractRow[] {
  return db
    .prepare(`SELECT ${CONTRACT_COLUMNS} FROM lease_contracts WHERE member_id = ? ORDER BY sort, id`)
    .all(memberId) as ContractRow[]
}

/** One of a member's contracts; another member's reads as none. */
export function contractOf(db: Db, memberId: number, contractId: number): ContractRow | undefined {
  return db
    .prepare(`SELECT ${CONTRACT_COLUMNS} FROM lease_contracts WHERE id = ? AND member_id = ?`)
    .get(contractId, memberId) as ContractRow | undefined
}

export interface RentContractRow extends ContractRow {
  /** Rent of the periods not settled yet (states 0 and 1). */
  due: number
}

/** A member's contracts that have rent periods, each with the rent still due. */
export function rentContractsOf(db: Db, memberId: number): RentContractRow[] {
  // Columns need the `c.` prefix because both tables have some of the same names, such as id and
  // lease_date_start. The inner join drops contracts without periods. The CASE gives NULL for
  // other states, so a contract with nothing open sums to NULL, which COALESCE turns into 0;
  // periods of 18000 in states 2, 1 and 0 give 36000.
  return db
    .prepare(
      `SELECT ${CONTRACT_COLUMNS.split(', ').map((column) => 'c.' + column).join(', ')},
         COALESCE(SUM(CASE WHEN p.status IN (0, 1) THEN p.must_price END), 0) AS due
       FROM lease_contracts c JOIN rent_periods p ON p.contract_id = c.id
       WHERE c.member_id = ? GROUP BY c.id ORDER BY c.sort, c.id`,
    )
    .all(memberId) as RentContractRow[]
}

/**
 * Sorted by period number rather than by date; the id settles equal numbers.
 */
export function periodsOf(db: Db, contractId: number): PeriodRow[] {
  return db
    .prepare(
      `SELECT id, contract_id, periods, must_price, lease_date_start, lease_date_end, status
       FROM rent_periods WHERE contract_id = ? ORDER BY periods, id`,
    )
    .all(contractId) as PeriodRow[]
}

export interface SettledPeriodRow extends PeriodRow {
  /**
   * 1 once at least one application names the period, otherwise 0.
   */
  invoiced: number
}

/** A member's settled periods (state 2), each with whether an invoice was applied for. */
export function settledPeriodsOf(db: Db, memberId: number): SettledPeriodRow[] {
  // EXISTS instead of a join keeps a period to one row even if several applications name it.
  return db
    .prepare(
      `SELECT p.id, p.contract_id, p.periods, p.must_price, p.lease_date_start, p.lease_date_end, p.status,
         EXISTS (SELECT 1 FROM invoice_applications i WHERE i.period_id = p.id) AS invoiced
       FROM rent_periods p JOIN lease_contracts c ON c.id = p.contract_id
       WHERE c.member_id = ? AND p.status = 2 ORDER BY c.sort, c.id, p.periods`,
    )
    .all(memberId) as SettledPeriodRow[]
}

export interface NewInvoice {
  periodId: number
  invoiceType: number
  /** The members as the form sent them. */
  details: Record<string, string>
}

/**
 * Takes periodId as given, without looking at the period's state or owner; settledPeriodsOf lists
 * the periods that are settled and belong to the member.
 */
export function addInvoiceApplication(db: Db, memberId: number, invoice: NewInvoice, nowMs: number): number {
  const result = db
    .prepare(
      'INSERT INTO invoice_applications (member_id, period_id, invoice_type, details, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(memberId, invoice.periodId, invoice.invoiceType, JSON.stringify(invoice.details), nowMs)
  return Number(result.lastInsertRowid)
}

export function invoiceApplicationsOf(db: Db, memberId: number): { period_id: number; invoice_type: number; details: string }[] {
  return db
    .prepare('SELECT period_id, invoice_type, details FROM invoice_applications WHERE member_id = ? ORDER BY id')
    .all(memberId) as { period_id: number; invoice_type: number; details: string }[]
}

/** Repair request fields kept with the request, by the names the client reads. */
export interface RepairDetails {
  AssetId: number
  AssetsName: string
  AssetsCode: string
  /** Problem code 1 to 7 (older records may hold others). */
  MainType: number
  LesseeName: string
  LesseeMobile: string
  AdministratorName: string
  AdministratorPhone: string
  Remarks: string
  DeclareTime: string
}

export interface RepairRow {
  id: number
  details: RepairDetails
  /** Progress code of the latest entry; none before the first. */
  lastStatus: number | null
}

/**
 * A repair row before repairOfRow parses its details and renames the status.
 */
interface RawRepairRow {
  id: number
  details: string
  last_status: number | null
}

/**
 * The latest entry is the one with the highest id, not the latest add_time, so entries must be
 * inserted in the order they happened. A request without entries yields NULL. The text stops
 * before WHERE so that each reader can add its own condition on `r`.
 */
const REPAIR_SELECT = `SELECT r.id, r.details,
    (SELECT g.repair_status FROM repair_progress g WHERE g.repair_id = r.id ORDER BY g.id DESC LIMIT 1) AS last_status
  FROM repair_requests r`

/**
 * The cast checks nothing: details have the shape they had when addRepairRequest stored them.
 */
const repairOfRow = (row: RawRepairRow): RepairRow => ({
  id: row.id,
  details: JSON.parse(row.details) as RepairDetails,
  lastStatus: row.last_status,
})

export function addRepairRequest(db: Db, memberId: number, details: RepairDetails, nowMs: number): number {
  const result = db
    .prepare('INSERT INTO repair_requests (member_id, details, created_at) VALUES (?, ?, ?)')
    .run(memberId, JSON.stringify(details), nowMs)
  return Number(result.lastInsertRowid)
}

/** A member's repair requests, newest first. */
export function repairRequestsOf(db: Db, memberId: number): RepairRow[] {
  // Goes by the filing time passed to addRepairRequest, not by DeclareTime in the details; the
  // higher id wins a tie.
  const rows = db.prepare(`${REPAIR_SELECT} WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC`).all(memberId)
  return (rows as RawRepairRow[]).map(repairOfRow)
}

/** One of a member's repair requests; another member's reads as none. */
export function repairRequestOf(db: Db, memberId: number, repairId: number): RepairRow | undefined {
  const row = db.prepare(`${REPAIR_SELECT} WHERE r.id = ? AND r.member_id = ?`).get(repairId, memberId) as
    | RawRepairRow
    | undefined
  // With no matching row, `row` is undefined and is returned as it is, without parsing.
  return row && repairOfRow(row)
}

export interface NewProgress {
  RepairStatus: number
  AddUser: string
  AddTime: string
  Remarks: string | null
  /** Picture and video paths on the image server. */
  pictures: string[]
  videos: string[]
}

export interface ProgressRow {
  repair_status: number
  add_user: string
  add_time: string
  remarks: string | null
  pictures: string[]
  videos: string[]
}

/**
 * The picture and video lists are stored as JSON text in the entry's own row, apart from the files
 * recorded for the request itself.
 */
export function addProgress(db: Db, repairId: number, entry: NewProgress): void {
  db.prepare(
    `INSERT INTO repair_progress (repair_id, repair_status, add_user, add_time, remarks, pictures, videos)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    repairId,
    entry.RepairStatus,
    entry.AddUser,
    entry.AddTime,
    entry.Remarks,
    JSON.stringify(entry.pictures),
    JSON.stringify(entry.videos),
  )
}

/** A request's progress entries, oldest first. */
export function progressOf(db: Db, repairId: number): ProgressRow[] {
  const rows = db
    .prepare(
      `SELECT repair_status, add_user, add_time, remarks, pictures, videos FROM repair_progress
       WHERE repair_id = ? ORDER BY id`,
    )
    .all(repairId) as (Omit<ProgressRow, 'pictures' | 'videos'> & { pictures: string; videos: string })[]
  // The spread must come first, so that the parsed arrays replace the JSON text of the same names.
  return rows.map((row) => ({ ...row, pictures: JSON.parse(row.pictures), videos: JSON.parse(row.videos) }))
}
