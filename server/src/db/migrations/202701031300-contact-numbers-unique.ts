// A watch holds a number once among its SOS numbers and once in its phone book, even when two phones
// add it at the same moment. A number held twice already keeps its lowest place.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  for (const table of ['sos_contacts', 'phone_book'])
    db.exec(`
    DELETE FROM ${table} WHERE EXISTS (
      SELECT 1 FROM ${table} k
      WHERE k.machine_id = ${table}.machine_id AND k.mobile = ${table}.mobile AND k.slot < ${table}.slot
    );
    CREATE UNIQUE INDEX ${table}_number ON ${table}(machine_id, mobile);
    `)
}
