/*
 * Answers the client's country, state and city choices from the location repository. The lists
 * narrow step by step: a country's id asks for its states and a state's id for its cities, while
 * two further city lists need no parent. Nothing is kept between requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { LocationRepository } from '../db/locations';
import { fail, ok } from '../http/envelope';
import { field, identifier } from '../rules/fields';

export function locationRoutes(locations: LocationRepository): FastifyPluginAsync {
  return async (app) => {
    app.get('/Services/Location/get_country', async () =>
      ok('Countries loaded.', locations.countries()),
    );

    app.get('/Services/Location/get_state', async (request) => {
      const countryId = identifier(field(request.query, 'country_id'));
      const states = countryId === undefined ? undefined : locations.states(countryId);
      // An empty array is truthy, so a lookup giving [] still answers success; undefined, whether
      // from an unreadable id or from the repository, fails.
      return states ? ok('States loaded.', states) : fail('Please choose a valid country.');
    });

    // The home screen's city choice: only cities where there is something to browse.
    app.get('/Services/Location/all_city', async () =>
      ok('Cities loaded.', locations.servedCities()),
    );

    // allcity=1 serves the sign-up form, which offers every city without asking for a state.
    app.get('/Services/Location/get_city', async (request) => {
      // Tested first, so a state_id sent beside allcity=1 is ignored; another value, such as
      // "true", falls through to the state lookup.
      if (field(request.query, 'allcity')?.trim() === '1') {
        return ok('Cities loaded.', locations.allCities());
      }
      const stateId = identifier(field(request.query, 'state_id'));
      const cities = stateId === undefined ? undefined : locations.cities(stateId);
      return cities ? ok('Cities loaded.', cities) : fail('Please choose a valid state.');
    });
  };
}
