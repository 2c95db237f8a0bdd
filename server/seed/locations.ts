import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';
import { COUNTRIES, STATES } from './location-data';

/** City ids are the state id times 10 plus the city's place in its state, from 1. */
export function seedLocations(db: Database, _ctx: SeedContext): void {
  const country = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
  const state = db.prepare('INSERT INTO states (id, country_id, name) VALUES (?, ?, ?)');
  const city = db.prepare('INSERT INTO cities (id, state_id, name) VALUES (?, ?, ?)');
  for (const [id, name] of COUNTRIES) country.run(id, name);
  for (const [id, countryId, name, cities] of STATES) {
    state.run(id, countryId, name);
    for (const [i, c] of cities.entries()) city.run(id * 10 + i + 1, id, c);
  }
}
