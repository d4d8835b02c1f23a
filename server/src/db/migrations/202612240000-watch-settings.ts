// What a watch keeps besides its readings: SOS numbers, its phone book, alarm clocks, the blood-pressure
// calibration; and every command handed to a watch with its delivery state.
import type { Sqlite } from '../migrate'

/**
 * Shares its suffix with 202612232300-watch-settings; steps are recorded by full name, so the time
 * prefix keeps the two apart and puts this one later. The tables refer to machines, which the
 * first schema step creates.
 */
export function up(db: Sqlite) {
  // CHECK and UNIQUE work together on slot: with places 1 and 2 taken, two requests may both try
  // 3, and the second insert fails; 4 is refused outright. Nothing here stops one number from
  // taking two places; 202701031300-contact-numbers-unique adds that rule. In watch_commands the
  // CHECK limits state alone and does not tie it to sent_at or acknowledged_at, so whoever changes
  // the state must set the times as well.
  db.exec(`
  -- a place per contact, so the limit holds even when two requests add at once
  CREATE TABLE sos_contacts (
    id INTEGER PRIMARY KEY,
    machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
    slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 3),
    user_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (machine_id, slot)
  );
  CREATE TABLE phone_book (
    id INTEGER PRIMARY KEY,
    machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
    slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 10),
    user_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (machine_id, slot)
  );
  CREATE TABLE alarm_clocks (
    id INTEGER PRIMARY KEY,
    machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
    slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 3),
    clock TEXT NOT NULL,
    frequency TEXT NOT NULL,
    is_open INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    UNIQUE (machine_id, slot)
  );
  CREATE TABLE bp_calibrations (
    machine_id INTEGER PRIMARY KEY REFERENCES machines(id) ON DELETE CASCADE,
    high INTEGER NOT NULL,
    low INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE watch_commands (
    id INTEGER PRIMARY KEY,
    machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    args TEXT NOT NULL,
    -- pending: no live side took it; sent: handed to the watch; acknowledged: the watch took it
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'sent', 'acknowledged')),
    created_at INTEGER NOT NULL,
    sent_at INTEGER,
    acknowledged_at INTEGER
  );
  CREATE INDEX watch_commands_by_machine ON watch_commands(machine_id, id);
  `)
}
