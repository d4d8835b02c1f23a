// A history answer reads one watch's values over a range of time: an index holding them answers it
// from the index alone, in its order (time, then id), without a look-up of each row. It serves every
// other read by watch and time too, so the narrower index it replaces goes.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
    CREATE INDEX readings_history ON readings(machine_id, taken_at, id, is_alarm, heart_rate, high_bp, low_bp, oxygen, temperature, steps);
    DROP INDEX readings_by_machine_time;
  `)
}
