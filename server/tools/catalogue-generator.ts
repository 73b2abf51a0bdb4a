import { readFileSync } from 'node:fs';
import path from 'node:path';

// Synthetic hotspot catalogues around New York City, where the app's map opens. The output
// depends only on the count and the seed, so the committed sample can be regenerated exactly.
// Businesses and passwords are invented; the open networks are named like the city's public
// Wi-Fi services (libraries, parks, subway stations, street kiosks).

export interface CatalogueOptions {
  /**
   * Hotspots in the whole catalogue, not per borough. Zero gives a document whose members are all
   * empty lists.
   */
  count: number;
  /**
   * Reduced to an unsigned 32-bit integer before use, so a fraction is dropped and seeds that
   * differ by a multiple of 2^32 give the same catalogue.
   */
  seed: number;
  /** One line, without the indentation of the readable layout. */
  compact?: boolean;
}

/**
 * Together with SAMPLE_SEED this determines data/WifiLocations.json; a change to either means
 * writing that file again, since a test compares the two.
 */
export const SAMPLE_COUNT = 240;
export const SAMPLE_SEED = 0x6b657966;

/**
 * One neighbourhood, from which the place kinds take their names and hotspotFields the centre of
 * the scatter. `stations` must not be empty and `streets` needs two different entries, or `pick`
 * throws for a station or a kiosk corner.
 */
interface Area {
  /**
   * The key in the generated document that collects this area's hotspots. It also selects the
   * library system in LIBRARY_NETWORKS, so the two spellings must agree.
   */
  member: string;
  name: string;
  latitude: number;
  longitude: number;
  /** Relative share of the hotspots. */
  weight: number;
  /** Local streets, for kiosk corners. */
  streets: readonly string[];
  /** Nearby subway stations. */
  stations: readonly string[];
  /**
   * One fixed name per area, so several park hotspots of an area share it and differ in their
   * coordinates.
   */
  park: string;
}

// Neighbourhood centres, grouped by borough; one catalogue member per borough.
const AREAS: readonly Area[] = JSON.parse(
  readFileSync(path.join(__dirname, 'nyc-areas.json'), 'utf8'),
) as Area[];

/**
 * A Set keeps the order of first appearance, so the order of AREAS decides the order of the
 * members in the output.
 */
const MEMBERS = [...new Set(AREAS.map((area) => area.member))];

// Half the spread of a hotspot around its neighbourhood centre, in degrees (about 600 m).
const LATITUDE_SPREAD = 0.0055;
/**
 * Larger than the latitude spread because a degree of longitude shrinks with the cosine of the
 * latitude: at 40.7° that is about 0.76, and 0.0055 / 0.76 is about 0.0072.
 */
const LONGITUDE_SPREAD = 0.0072;

/**
 * Returns the next number from 0 up to but not including 1. A catalogue draws from a single
 * sequence, so an added, removed or reordered call changes everything generated after it.
 */
type Random = () => number;

/** Mulberry32: small, fast and good enough to scatter sample data. */
function seededRandom(seed: number): Random {
  // The unsigned shift wraps the seed into the range 0 to 2^32 - 1, which the steps below keep.
  let state = seed >>> 0;
  return () => {
    // The sum may pass 2^32; the shift wraps it round again.
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication would round
    // large products and change the sequence. OR with 1 makes the multiplier odd, so the
    // multiplication does not simply discard high bits.
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // The bitwise operators give signed numbers, hence the shift to unsigned before dividing by
    // 2^32. The largest result is (2^32 - 1) / 2^32, still below 1, which `pick` relies on to stay
    // within its list.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uniform choice at the cost of one draw. With five items a draw of 0.5 gives index 2, and the
 * highest possible draw gives index 4. An empty list throws instead of letting undefined leak into
 * a name.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Chooses an item with a probability of its weight over the total, by walking the list and
 * subtracting weights until the target falls below zero. The weights of PLACE_KINDS add up to 100,
 * so a draw of 0.5 starts at 50 and goes to 20, 2 and -2: the third kind is chosen. The order of
 * the list therefore matters to the output as much as the weights do.
 */
function pickWeighted<T extends { weight: number }>(random: Random, items: readonly T[]): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let target = random() * total;
  for (const item of items) {
    target -= item.weight;
    // Strictly below zero, so an item of weight 0 is passed over even when the target is exactly
    // 0.
    if (target < 0) return item;
  }
  // Reached when no subtraction went below zero, as when all weights are 0: the choice is then
  // uniform and takes a second draw. An empty list ends here too, and `pick` throws.
  return pick(random, items);
}

/**
 * Builds text rather than a number, so leading zeros survive and the length is exact: '0042' is a
 * possible result for length 4.
 */
function digits(random: Random, length: number): string {
  let text = '';
  for (let index = 0; index < length; index += 1) text += Math.floor(random() * 10).toString();
  return text;
}

/**
 * Drops everything except ASCII letters and digits, not just blanks: 'Bedford-Stuyvesant' becomes
 * 'BedfordStuyvesant' and 'St. George' becomes 'StGeorge'.
 */
const withoutBlanks = (words: string) => words.replace(/[^A-Za-z0-9]/g, '');

/**
 * What a place kind decides about a hotspot; the coordinates are added later by hotspotFields. An
 * empty password stands for an open network.
 */
interface Network {
  name: string;
  ssid: string;
  password: string;
}

/**
 * Joined and then split at single blanks, so each line but the last must end with a blank;
 * otherwise the words on either side of the break would merge.
 */
const FIRST_WORDS = (
  'Copper Hudson Bluebird Juniper Maple Harbor Lantern Saffron Driftwood Marigold Ironside ' +
  'Union Orchard Cobalt Willow Amber Northside Tidewater Brass Kestrel Magnolia Elm Riverside ' +
  'Gotham Bowery Empire Sparrow'
).split(' ');
const CAFE_WORDS = ['Kettle', 'Bean', 'Cup', 'Roast', 'Grind', 'Crema', 'Mug', 'Leaf', 'Brew'];
const CAFE_KINDS = ['Coffee', 'Café', 'Espresso Bar', 'Coffee Roasters', 'Tea House'];
const VENUE_KINDS = [
  'Bakery',
  'Books',
  'Deli',
  'Pizzeria',
  'Diner',
  'Tavern',
  'Noodle Bar',
  'Bistro',
];
const PASSWORD_WORDS = (
  'latte espresso sunrise brooklyn subway skyline bagel pretzel liberty harbor cappuccino ' +
  'avenue borough rooftop mocha cortado ferry bodega'
).split(' ');
/**
 * Keyed by Area.member. Three boroughs share one system, and with it one network name.
 */
const LIBRARY_NETWORKS: Readonly<Record<string, { ssid: string; system: string }>> = {
  manhattan: { ssid: 'NYPL', system: 'New York Public Library' },
  bronx: { ssid: 'NYPL', system: 'New York Public Library' },
  staten_island: { ssid: 'NYPL', system: 'New York Public Library' },
  brooklyn: { ssid: 'BPL-Public', system: 'Brooklyn Public Library' },
  queens: { ssid: 'QPL-Public', system: 'Queens Public Library' },
};

/**
 * Draws a word and then one of four patterns around it. The shortest result has eight characters,
 * such as 'Latte!42' from a five-letter word, which is the minimum for a WPA passphrase; shorter
 * entries in PASSWORD_WORDS would break that.
 */
function securePassword(random: Random): string {
  const word = pick(random, PASSWORD_WORDS);
  switch (Math.floor(random() * 4)) {
    case 0:
      return `${word}${digits(random, 4)}`;
    case 1:
      return `${word[0]?.toUpperCase()}${word.slice(1)}${pick(random, ['!', '#', '*', '@'])}${digits(random, 2)}`;
    case 2:
      // The second word comes from the same list and may equal the first, as in 'mocha-mocha-07'.
      return `${pick(random, PASSWORD_WORDS)}-${word}-${digits(random, 2)}`;
    default:
      return `${pick(random, FIRST_WORDS).toLowerCase()}${word}${digits(random, 1)}`;
  }
}

/**
 * Four ways to spell the guest network of a business: 'Copper Kettle' may give
 * 'CopperKettle_Guest', 'CopperKettle-WiFi', 'Copper Kettle Guest' or 'CopperKettleFree'. An SSID
 * holds at most 32 bytes; the longest business name here has 20 characters, which leaves room for
 * the suffix.
 */
function guestSsid(random: Random, business: string): string {
  const word = withoutBlanks(business);
  return pick(random, [`${word}_Guest`, `${word}-WiFi`, `${business} Guest`, `${word}Free`]);
}

/** Each place kind with its share and how its network is named and protected. */
const PLACE_KINDS: readonly { weight: number; make: (random: Random, area: Area) => Network }[] = [
  {
    weight: 30,
    // The password is settled before the object is built, so its draws come ahead of those for the
    // café kind and the network name. Moving it into the literal below `name` would change the
    // catalogues of existing seeds.
    make: (random, area) => {
      // Kept in a variable because the displayed name and the SSID must speak of the same
      // business.
      const business = `${pick(random, FIRST_WORDS)} ${pick(random, CAFE_WORDS)}`;
      // Some cafés leave their network open.
      const password = random() < 0.12 ? '' : securePassword(random);
      return {
        name: `${business} ${pick(random, CAFE_KINDS)}, ${area.name}`,
        ssid: guestSsid(random, business),
        password,
      };
    },
  },
  {
    weight: 18,
    // Unlike the cafés, these venues always get a password. The draws run in the order the
    // properties are written: network name first, then password.
    make: (random, area) => {
      const business = `${pick(random, FIRST_WORDS)} ${pick(random, VENUE_KINDS)}`;
      return {
        name: `${business}, ${area.name}`,
        ssid: guestSsid(random, business),
        password: securePassword(random),
      };
    },
  },
  {
    // A chain: one network name and password at every branch.
    weight: 4,
    // Takes no draws of its own, so the next two numbers of the sequence go straight to the
    // coordinates.
    make: (_random, area) => ({
      name: `Daybreak Bagels, ${area.name}`,
      ssid: 'DaybreakBagels_Guest',
      password: 'everything2go',
    }),
  },
  {
    weight: 8,
    make: (_random, area) => {
      // The fallback serves the type of the lookup and any borough added without an entry; the
      // five members in AREAS all have one.
      const library = LIBRARY_NETWORKS[area.member] ?? {
        ssid: 'NYPL',
        system: 'New York Public Library',
      };
      return { name: `${library.system}, ${area.name} Branch`, ssid: library.ssid, password: '' };
    },
  },
  {
    weight: 8,
    // Uses the area's park as the whole name, without the neighbourhood.
    make: (_random, area) => ({ name: area.park, ssid: 'NYC Parks Free Wi-Fi', password: '' }),
  },
  {
    weight: 10,
    // The suffix is added here, so `stations` holds bare names: 'Fulton St' becomes 'Fulton St
    // Station'.
    make: (random, area) => ({
      name: `${pick(random, area.stations)} Station`,
      ssid: 'TransitWirelessWiFi',
      password: '',
    }),
  },
  {
    weight: 8,
    make: (random, area) => {
      const street = pick(random, area.streets);
      // The first street is filtered out so that a corner never names the same street twice. With
      // a single street nothing would be left and `pick` would throw; the lists above have at
      // least three.
      const crossing = pick(
        random,
        area.streets.filter((other) => other !== street),
      );
      return {
        name: `LinkNYC kiosk, ${street} & ${crossing}`,
        ssid: 'LinkNYC Free Wi-Fi',
        password: '',
      };
    },
  },
  {
    weight: 6,
    // 'The' belongs to the hotel's name and stays in the SSID: 'The Amber' gives 'The Amber Hotel,
    // SoHo' and 'TheAmber_Lobby'.
    make: (random, area) => {
      const hotel = `The ${pick(random, FIRST_WORDS)}`;
      return {
        name: `${hotel} Hotel, ${area.name}`,
        ssid: `${withoutBlanks(hotel)}_Lobby`,
        password: `stay${digits(random, 6)}`,
      };
    },
  },
  {
    weight: 5,
    make: (random, area) => {
      const space = `${pick(random, FIRST_WORDS)} Works`;
      // Twelve separate draws, so characters may repeat. The alphabet leaves out I, O, l, o, 0 and
      // 1, which are easily mistaken for one another when a key is typed by hand.
      const key = Array.from({ length: 12 }, () =>
        pick(random, [...'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789']),
      ).join('');
      return {
        name: `${space} Coworking, ${area.name}`,
        ssid: `${withoutBlanks(space)}-Members`,
        password: key,
      };
    },
  },
  {
    weight: 3,
    // The SSID comes from the area alone, so every such venue in a neighbourhood has the same one.
    // The longest, from a 17-letter area name, has 30 characters, just within the 32 bytes of an
    // SSID; a longer area name needs checking against that.
    make: (random, area) => ({
      name: `${area.name} ${pick(random, ['Gallery', 'Museum', 'Arts Center'])}`,
      ssid: `${withoutBlanks(area.name)}Arts-Visitors`,
      password: '',
    }),
  },
];

/** A coordinate as Prettier would print it: shortest form, but always with a fraction part. */
function coordinate(centre: number, spread: number, random: Random): string {
  // Maps a draw from 0..1 to -1..1 and scales it by the spread: for centre 40.7075, spread 0.0055
  // and draw 0.75 the offset is 0.00275, giving 40.71025. Six decimals are about 0.1 m; the trip
  // through Number removes the trailing zeros that toFixed leaves.
  const text = String(Number((centre + (random() * 2 - 1) * spread).toFixed(6)));
  // A value that rounds to a whole degree has lost its point by now: 41.000000 has become '41' and
  // is written as '41.0'.
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Pairs in output order, the second half already encoded as JSON. layOut inserts both as they are,
 * so a raw string passed as `json` would break the document, and a key must need no escaping.
 */
type Fields = [key: string, json: string][];

/**
 * The latitude is drawn before the longitude, and both after the draws made for the network. The
 * array order is also the order of the keys in the file, so swapping the two coordinate rows
 * changes the numbers as well as the layout.
 */
function hotspotFields(network: Network, area: Area, random: Random): Fields {
  return [
    ['name', JSON.stringify(network.name)],
    ['latitude', coordinate(area.latitude, LATITUDE_SPREAD, random)],
    ['longitude', coordinate(area.longitude, LONGITUDE_SPREAD, random)],
    ['ssid', JSON.stringify(network.ssid)],
    ['password', JSON.stringify(network.password)],
  ];
}

// Written by hand rather than by JSON.stringify, which would print 41.0 as 41: the app's format
// wants coordinates with a fraction part. The readable layout is the one Prettier keeps.
function layOut(members: ReadonlyMap<string, Fields[]>, compact: boolean): string {
  // Same members, keys and order as the readable layout; only the white space differs. An empty
  // list needs no special case here, because joining nothing leaves '[]'.
  if (compact) {
    const object = (fields: Fields) =>
      `{${fields.map(([key, json]) => `"${key}":${json}`).join(',')}}`;
    const member = ([name, hotspots]: [string, Fields[]]) =>
      `${JSON.stringify(name)}:[${hotspots.map(object).join(',')}]`;
    return `{${[...members].map(member).join(',')}}\n`;
  }
  // Carries only the indentation inside the object: six blanks for the fields, four for the
  // closing brace. The blanks before the opening brace come from `member`, which places the
  // objects.
  const object = (fields: Fields) =>
    `{\n      ${fields.map(([key, json]) => `"${key}": ${json}`).join(',\n      ')}\n    }`;
  // The empty list is written apart, since the general form would put a line break and stray
  // blanks between its brackets.
  const member = ([name, hotspots]: [string, Fields[]]) =>
    hotspots.length === 0
      ? `  ${JSON.stringify(name)}: []`
      : `  ${JSON.stringify(name)}: [\n    ${hotspots.map(object).join(',\n    ')}\n  ]`;
  // Ends with a newline like the compact form, so the text can be written to a file unchanged.
  return `{\n${[...members].map(member).join(',\n')}\n}\n`;
}

/** The catalogue as JSON text, one member per borough. */
export function generateCatalogue({ count, seed, compact = false }: CatalogueOptions): string {
  // A fresh generator for each call, so earlier calls have no influence on the result.
  const random = seededRandom(seed);
  // Every borough gets its own empty list before the first draw. That keeps boroughs without
  // hotspots in the document and makes the member order independent of which area is drawn first.
  const members = new Map<string, Fields[]>(MEMBERS.map((member) => [member, []]));
  // Each hotspot takes its draws in a fixed order: area, place kind, network, latitude, longitude.
  // The count plays no part in them, so with the same seed a larger catalogue starts each borough
  // with the hotspots of a smaller one and appends more.
  for (let index = 0; index < count; index += 1) {
    // The area weights add up to 62, so Midtown with weight 4 receives about 6.5% of the hotspots.
    const area = pickWeighted(random, AREAS);
    const network = pickWeighted(random, PLACE_KINDS).make(random, area);
    // The lookup finds a list for every area, as MEMBERS is derived from AREAS; the optional call
    // is there for the type of Map.get.
    members.get(area.member)?.push(hotspotFields(network, area, random));
  }
  return layOut(members, compact);
}
