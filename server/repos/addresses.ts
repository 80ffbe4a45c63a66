// The members' delivery addresses. Every statement names the member, so no call can reach another member's rows;
// while a member has addresses, exactly one of them is the default.
import type { Db } from '../db/database'

export interface AddressRow {
  id: number
  member_id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  isdefault: 0 | 1
  created_at: number
}

export interface AddressInput {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export function addressesRepository(db: Db, now: () => number = Date.now) {
  // Default first, then the rest in the order they were created.
  const list = db.prepare<[number], AddressRow>(
    'SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id',
  )
  const find = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE member_id = ? AND id = ?')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?')
  const insert = db.prepare(
    `INSERT INTO addresses (member_id, name, mobile, province, city, district, address, isdefault, created_at)
     VALUES (@member_id, @name, @mobile, @province, @city, @district, @address, @isdefault, @created_at)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city,
       district = @district, address = @address
     WHERE member_id = @member_id AND id = @id`,
  )
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET isdefault = 0 WHERE member_id = ? AND isdefault = 1')
  const setDefault = db.prepare<[number, number]>('UPDATE addresses SET isdefault = 1 WHERE member_id = ? AND id = ?')
  const newestOther = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM addresses WHERE member_id = ? AND id <> ? ORDER BY id DESC LIMIT 1',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE member_id = ? AND id = ?')

  const makeDefault = (memberId: number, id: number) => {
    clearDefault.run(memberId)
    setDefault.run(memberId, id)
  }

  return {
    list: (memberId: number) => list.all(memberId),
    find: (memberId: number, id: number) => find.get(memberId, id),
    count: (memberId: number) => count.get(memberId)!.n,

    /** Adds an address; the member's first address is the default whatever was asked. */
    create: db.transaction((memberId: number, input: AddressInput, asDefault: boolean): AddressRow => {
      const first = count.get(memberId)!.n === 0
      const info = insert.run({ ...input, member_id: memberId, isdefault: 0, created_at: now() })
      const id = Number(info.lastInsertRowid)
      if (first || asDefault) makeDefault(memberId, id)
      return find.get(memberId, id)!
    }),

    /**
     * Changes one of the member's addresses; false when it is not theirs. Switching the default off hands it to the
     * newest other address, so that an order always finds one; an only address stays the default.
     */
    update: db.transaction((memberId: number, id: number, input: AddressInput, asDefault: boolean): boolean => {
      const row = find.get(memberId, id)
      if (!row) return false
      update.run({ ...input, member_id: memberId, id })
      if (asDefault && !row.isdefault) makeDefault(memberId, id)
      if (!asDefault && row.isdefault) {
        const next = newestOther.get(memberId, id)
        if (next) makeDefault(memberId, next.id)
      }
      return true
    }),

    /** Deletes one of the member's addresses; false when it is not theirs. The newest remaining one inherits the default. */
    remove: db.transaction((memberId: number, id: number): boolean => {
      const row = find.get(memberId, id)
      if (!row) return false
      remove.run(memberId, id)
      if (row.isdefault) {
        const next = newestOther.get(memberId, id)
        if (next) setDefault.run(memberId, next.id)
      }
      return true
    }),
  }
}

export type AddressesRepository = ReturnType<typeof addressesRepository>
