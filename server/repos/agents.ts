// Agent applications and merchant grades.
import type { Db } from '../db/database'

export type ApplicationStatus = 'pending' | 'approved' | 'rejected'

/**
 * Column names match the table because the statements below read with SELECT *, so a renamed
 * column has to be renamed here as well.
 */
export interface AgentApplicationRow {
  id: number
  member_id: number
  level: 1 | 2 | 3
  province_id: number
  city_id: number | null
  district_id: number | null
  region_name: string
  company: string
  contact: string
  contact_way: string
  status: ApplicationStatus
  created_at: number
  decided_at: number | null
}

export interface NewApplication {
  memberId: number
  level: 1 | 2 | 3
  provinceId: number
  cityId: number | null
  districtId: number | null
  regionName: string
  company: string
  contact: string
  contactWay: string
}

export function agentsRepository(db: Db, now: () => number = Date.now) {
  // Names neither status nor decided_at, so a new row takes the table's defaults for both.
  const insert = db.prepare(
    `INSERT INTO agent_applications
       (member_id, level, province_id, city_id, district_id, region_name, company, contact, contact_way, created_at)
     VALUES (@memberId, @level, @provinceId, @cityId, @districtId, @regionName, @company, @contact, @contactWay, @at)`,
  )
  const open = db.prepare<[number], AgentApplicationRow>(
    "SELECT * FROM agent_applications WHERE member_id = ? AND status = 'pending'",
  )
  // The comparison yields 1 or 0 in SQLite, so DESC puts approved rows first and the id then picks
  // the newest. With application 3 approved and 7 rejected, 3 is returned; with none approved, 7
  // is.
  const latest = db.prepare<[number], AgentApplicationRow>(
    `SELECT * FROM agent_applications WHERE member_id = ?
     ORDER BY status = 'approved' DESC, id DESC LIMIT 1`,
  )
  const decide = db.prepare<[ApplicationStatus, number, number]>(
    'UPDATE agent_applications SET status = ?, decided_at = ? WHERE id = ?',
  )
  const grade = db.prepare<[number], { grade_name: string }>('SELECT grade_name FROM merchant_grades WHERE member_id = ?')
  // One grade per member: a second call overwrites the name instead of adding a row. ON CONFLICT
  // needs a unique key on member_id.
  const setGrade = db.prepare<[number, string]>(
    'INSERT INTO merchant_grades (member_id, grade_name) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET grade_name = excluded.grade_name',
  )

  return {
    /** Files an application; false when the member already has one awaiting review. */
    apply(application: NewApplication): boolean {
      try {
        insert.run({ ...application, at: now() })
        return true
      } catch (error) {
        // The database's unique constraint decides, not a lookup beforehand, so no other writer
        // can slip in between check and insert. Any other failure is rethrown, so that it isn't
        // mistaken for a duplicate.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false
        throw error
      }
    },
    openApplication: (memberId: number) => open.get(memberId),
    /** The approved agency if there is one, else the newest application. */
    standing: (memberId: number) => latest.get(memberId),
    // Stamps the time of the decision along with the status. An id without a row changes nothing
    // and raises no error.
    decide: (id: number, status: ApplicationStatus) => void decide.run(status, now(), id),
    gradeOf: (memberId: number) => grade.get(memberId)?.grade_name,
    setGrade: (memberId: number, name: string) => void setGrade.run(memberId, name),
  }
}

export type AgentsRepository = ReturnType<typeof agentsRepository>
