import type { Db } from './open';

export interface Country {
  country_id: number;
  country_name: string;
}

export interface State {
  state_id: number;
  state_name: string;
}

export interface City {
  city_id: number;
  city_name: string;
  state_id: number;
}

/** Where a city lies, to check the state and country a form sends with it. */
export interface CityPlace {
  city_id: number;
  state_id: number;
  country_id: number;
}

export function locationRepository(db: Db) {
  const countries = db.prepare<[], Country>(
    'SELECT country_id, country_name FROM countries ORDER BY country_name, country_id',
  );
  const country = db.prepare<[number], { country_id: number }>(
    'SELECT country_id FROM countries WHERE country_id = ?',
  );
  const states = db.prepare<[number], State>(
    'SELECT state_id, state_name FROM states WHERE country_id = ? ORDER BY state_name, state_id',
  );
  const state = db.prepare<[number], { state_id: number }>(
    'SELECT state_id FROM states WHERE state_id = ?',
  );
  const citiesOfState = db.prepare<[number], City>(
    'SELECT city_id, city_name, state_id FROM cities WHERE state_id = ? ORDER BY city_name, city_id',
  );
  const allCities = db.prepare<[], City>(
    'SELECT city_id, city_name, state_id FROM cities ORDER BY city_name, city_id',
  );
  const servedCities = db.prepare<[], City>(
    `SELECT ci.city_id, ci.city_name, ci.state_id
       FROM cities ci
      WHERE EXISTS (SELECT 1 FROM businesses b WHERE b.city_id = ci.city_id)
      ORDER BY ci.city_name, ci.city_id`,
  );
  const place = db.prepare<[number], CityPlace>(
    `SELECT ci.city_id, ci.state_id, st.country_id
       FROM cities ci JOIN states st ON st.state_id = ci.state_id
      WHERE ci.city_id = ?`,
  );

  return {
    countries: (): Country[] => countries.all(),
    /** The states of a country, or undefined when there is no such country. */
    states: (countryId: number): State[] | undefined =>
      country.get(countryId) ? states.all(countryId) : undefined,
    /** The cities of a state, or undefined when there is no such state. */
    cities: (stateId: number): City[] | undefined =>
      state.get(stateId) ? citiesOfState.all(stateId) : undefined,
    allCities: (): City[] => allCities.all(),
    /** The cities where at least one business is listed, for choosing where to browse. */
    servedCities: (): City[] => servedCities.all(),
    place: (cityId: number): CityPlace | undefined => place.get(cityId),
  };
}

export type LocationRepository = ReturnType<typeof locationRepository>;
