// The tables as queries see them; a misspelt column fails the type check.
import type { ColumnType, Generated } from 'kysely'

/** a column the database fills when an insert leaves it out */
type Defaulted<T> = ColumnType<T, T | undefined, T>

export interface UsersTable {
  id: Generated<number>
  mobile: string
  password_hash: string
  nick_name: Defaulted<string>
  avatar: Defaulted<string>
  sex: Defaulted<number>
  height: number | null
  weight: number | null
  client_id: Defaulted<string>
  created_at: number
}

export interface TokensTable {
  token_hash: string
  user_id: number
  created_at: number
  last_used_at: number
}

export interface SmsCodesTable {
  mobile: string
  template: string
  code_hash: string
  sent_at: number
  expires_at: number
  attempts: Defaulted<number>
}

export interface MachinesTable {
  id: Generated<number>
  /** seconds between position uploads; null until set */
  data_interval: Defaulted<number | null>
  /** 1 the fence push is off, 2 on */
  fence_open: Defaulted<number>
  imei: string
  icc_id: Defaulted<string>
  watch_number: Defaulted<string>
  step_goal: Defaulted<number>
  created_at: number
  /** seconds between uploads of heart rate, blood pressure and oxygen; null until set */
  upload_seconds: Defaulted<number | null>
  /** seconds between temperature uploads; null until set */
  temperature_interval: Defaulted<number | null>
  /** hex SHA-256 of the watch's broker secret; null: the watch cannot sign in */
  secret_hash: Defaulted<string | null>
}

export interface BindingsTable {
  id: Generated<number>
  user_id: number
  machine_id: number
  remarks: Defaulted<string>
  created_at: number
}

export interface ReadingsTable {
  id: Generated<number>
  machine_id: number
  taken_at: number
  heart_rate: number | null
  high_bp: number | null
  low_bp: number | null
  oxygen: number | null
  temperature: number | null
  steps: number | null
  lon: number | null
  lat: number | null
  address: string | null
  fall_off: Defaulted<number>
  is_alarm: Defaulted<number>
  /** percent */
  battery: number | null
}

/** a watch's newest value of each column and its time; a column it never reported is null */
export interface LatestValuesTable {
  machine_id: number
  /** the newest report of any kind, and whether it left the watch off the wrist */
  taken_at: number
  fall_off: number
  heart_rate: number | null
  heart_rate_at: number | null
  high_bp: number | null
  high_bp_at: number | null
  low_bp: number | null
  low_bp_at: number | null
  oxygen: number | null
  oxygen_at: number | null
  temperature: number | null
  temperature_at: number | null
  steps: number | null
  steps_at: number | null
  address: string | null
  address_at: number | null
  battery: number | null
  battery_at: number | null
  /** the newest position, with the address of that same report */
  lon: number | null
  lat: number | null
  position_address: string | null
  position_at: number | null
  /** reports folded in, and how many of them came taken no later than the newest before them */
  writes: Defaulted<number>
  late: Defaulted<number>
}

export interface AlarmsTable {
  id: Generated<number>
  machine_id: number
  reading_id: number | null
  /** 1 heart rate, 2 blood pressure, 3 temperature, 4 oxygen, 5 fence, 6 fall-off */
  kind: number
  remarks: Defaulted<string>
  created_at: number
}

/** A log entry one user deleted: gone from that user's view only. */
export interface AlarmHiddenTable {
  user_id: number
  alarm_id: number
  hidden_at: number
}

export interface DocumentsTable {
  type: number
  name: string
  value: string
}

export interface TipsTable {
  /** the tips type of a measurement kind */
  type: number
  value: string
}

export interface FencesTable {
  machine_id: number
  address: string
  lon: number
  lat: number
  radius_m: number
  /** 1 when the watch's last position was outside */
  outside: Defaulted<number>
  updated_at: number
}

export interface SosContactsTable {
  id: Generated<number>
  machine_id: number
  /** its place in the watch's SOS order */
  slot: number
  user_name: string
  mobile: string
  created_at: number
}

export interface PhoneBookTable {
  id: Generated<number>
  machine_id: number
  slot: number
  user_name: string
  mobile: string
  created_at: number
}

export interface AlarmClocksTable {
  id: Generated<number>
  machine_id: number
  slot: number
  /** HH:MM */
  clock: string
  /** "1" once, "2" every day, or seven 0/1 from Sunday */
  frequency: string
  is_open: Defaulted<number>
  created_at: number
}

export interface BpCalibrationsTable {
  machine_id: number
  high: number
  low: number
  updated_at: number
}

export interface WatchCommandsTable {
  id: Generated<number>
  machine_id: number
  name: string
  /** JSON object of text values */
  args: string
  state: Defaulted<'pending' | 'sent' | 'acknowledged'>
  created_at: number
  sent_at: number | null
  acknowledged_at: number | null
  /** the watch side publishing it at this moment, and since when */
  claimed_by: string | null
  claimed_at: number | null
}

export interface PushSubscriptionsTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  client_id: string
  endpoint: string
  p256dh: string
  auth: string
  created_at: number
}

export interface PicturesTable {
  /** `<32 hex>.<ext>`, the name in its address */
  name: string
  /** the content type judged from the bytes on arrival */
  type: string
  bytes: Buffer
  created_at: number
}

export interface Schema {
  users: UsersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  machines: MachinesTable
  bindings: BindingsTable
  readings: ReadingsTable
  latest_values: LatestValuesTable
  alarms: AlarmsTable
  alarm_hidden: AlarmHiddenTable
  documents: DocumentsTable
  tips: TipsTable
  fences: FencesTable
  sos_contacts: SosContactsTable
  phone_book: PhoneBookTable
  alarm_clocks: AlarmClocksTable
  bp_calibrations: BpCalibrationsTable
  watch_commands: WatchCommandsTable
  push_subscriptions: PushSubscriptionsTable
  pictures: PicturesTable
}
