import type { Database } from './sqlite'

export interface Position {
  /** WGS84 longitude */
  long: number
  /** WGS84 latitude */
  lat: number
}

/** Keeps the position as the user's last known one, replacing the one before. */
export function saveUserLocation(db: Database, userId: number, position: Position, now: number): void {
  db.prepare(
    `INSERT INTO user_locations (user_id, long, lat, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET long = excluded.long, lat = excluded.lat, updated_at = excluded.updated_at`,
  ).run(userId, position.long, position.lat, now)
}
