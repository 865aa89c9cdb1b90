/*
 * Answers the person queries from the demo data. With `current=true` the reply holds the signed-in
 * person's credentials and collaborative spaces; otherwise it lists the persons whose names fit a
 * pattern, with the fields the caller selected.
 */
import type { DemoPerson } from '../data/types';
import type { DemoRouter } from '../router';

function credentials(person: DemoPerson) {
  const preferred = person.preferred;
  return {
    name: person.name,
    firstname: person.firstname,
    lastname: person.lastname,
    email: person.email,
    preferredcredentials: preferred
      ? { collabspace: { name: preferred.collabspace }, organization: { name: preferred.organization }, role: { name: preferred.role } }
      : {},
    collabspaces: person.collabspaces.map((space) => ({
      name: space.name,
      couples: space.couples.map((c) => ({ role: { name: c.role }, organization: { name: c.organization } })),
    })),
  };
}

// "*text*" as the person service reads a pattern; other "*" match anything too.
function patternMatcher(pattern: string): (name: string) => boolean {
  // The text between the stars is escaped and the stars become `.*`, so "*a.b*" turns into
  // `^.*a\.b.*$`, where the dot matches only a dot. A pattern without a star must equal the whole
  // name, ignoring case.
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  const regex = new RegExp(`^${source}$`, 'i');
  return (name) => regex.test(name);
}

export function register(router: DemoRouter): void {
  router.add(
    'GET',
    '/3dspace/resources/modeler/pno/person',
    (req, ctx) => {
      if (req.query.get('current') === 'true') {
        const me = ctx.session?.person;
        return me ? { json: credentials(me) } : { status: 404, json: { error: 'No current person.' } };
      }
      const matches = patternMatcher(req.query.get('pattern') ?? '*');
      // `select` may be repeated in the query, once for each field. The name is part of each entry
      // whether selected or not.
      const selected = new Set(req.query.getAll('select'));
      const persons = ctx.data.persons
        .filter((p) => matches(p.name) || matches(p.firstname) || matches(p.lastname))
        .map((p) => ({
          name: p.name,
          ...(selected.has('firstname') ? { firstname: p.firstname } : {}),
          ...(selected.has('lastname') ? { lastname: p.lastname } : {}),
          ...(selected.has('isactive') ? { isactive: p.isactive } : {}),
        }));
      return { json: { totalItems: persons.length, persons } };
    },
    { guard: 'session' },
  );
}
