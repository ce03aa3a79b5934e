/*
 * Generates a fixed set of 40 fictitious people and 30 companies when the module loads, and
 * answers lookups by exact number from memory. The generator is seeded with a constant, so
 * customers copied into the database keep matching the registry after a restart. Company numbers
 * go through makeRuc, which appends the digit that isValidRuc later recomputes. The seeder takes
 * its customers and suppliers by position in these lists, so their order and length are part of
 * the contract.
 */
import { Prng } from '../lib/prng';

/**
 * A small made-up public registry of identity documents, answered by the DNI and RUC lookups.
 * Seeded customers and suppliers are drawn from it, so their numbers look up too; the last
 * entries of each list belong to nobody in the seeded tenants.
 */
export interface RegistryPerson {
  number: string;
  name: string;
  address: string;
}

export interface RegistryCompany {
  number: string;
  name: string;
  trade_name: string;
  address: string;
  department_id: string;
  province_id: string;
  district_id: string;
}

/** Check digit of a RUC (modulus 11 over the first ten digits). */
export function rucCheckDigit(first10: string): number {
  const weights = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
  // For 2060123456 the products are 10, 0, 18, 0, 7, 12, 15, 16, 15 and 12, which add up to 105.
  const sum = weights.reduce((acc, w, i) => acc + w * Number(first10[i]), 0);
  // The result runs from 1 to 11, so two values do not fit in one digit and are folded below: 10
  // becomes 0 and 11 becomes 1. A sum of 105 leaves remainder 6 and gives 5; a sum of 177 leaves
  // remainder 1, gives 10 and so ends in 0.
  const r = 11 - (sum % 11);
  return r === 10 ? 0 : r === 11 ? 1 : r;
}

/**
 * The pattern runs first and guarantees eleven digits with an accepted prefix, so the check digit
 * is computed on digits alone.
 */
export function isValidRuc(ruc: string): boolean {
  return /^(10|15|16|17|20)\d{9}$/.test(ruc) && rucCheckDigit(ruc.slice(0, 10)) === Number(ruc[10]);
}

/**
 * Expects exactly eight digits in body8 and does not check them; a shorter or non-numeric body
 * would make the sum NaN.
 */
export function makeRuc(prefix: '10' | '20', body8: string): string {
  const first10 = prefix + body8;
  return first10 + String(rucCheckDigit(first10));
}

const FIRST_NAMES = [
  'María',
  'José',
  'Rosa',
  'Juan',
  'Carmen',
  'Luis',
  'Ana',
  'Carlos',
  'Lucía',
  'Jorge',
  'Elena',
  'Miguel',
  'Patricia',
  'Víctor',
  'Gladys',
  'Raúl',
  'Sofía',
  'César',
  'Milagros',
  'Walter',
  'Karina',
  'Hugo',
  'Yolanda',
  'Renzo',
];
const LAST_NAMES = [
  'Quispe',
  'Huamán',
  'Mamani',
  'Flores',
  'Rojas',
  'Sánchez',
  'Ccori',
  'Chávez',
  'Ramos',
  'Torres',
  'Vargas',
  'Castillo',
  'Mendoza',
  'Paredes',
  'Salazar',
  'Gutiérrez',
  'Condori',
  'Villanueva',
  'Espinoza',
  'Aguilar',
];
const STREETS = [
  'Av. Los Próceres',
  'Jr. Ayacucho',
  'Calle Las Begonias',
  'Av. Grau',
  'Jr. Junín',
  'Av. Arequipa',
  'Calle Los Olivos',
  'Av. Bolognesi',
];

/**
 * The ids nest: a province id starts with its department id and a district id with its province
 * id. Keep that when adding a place.
 */
export const UBIGEOS = [
  { department_id: '15', province_id: '1501', district_id: '150101', city: 'Lima' },
  { department_id: '15', province_id: '1501', district_id: '150122', city: 'Miraflores - Lima' },
  { department_id: '15', province_id: '1501', district_id: '150130', city: 'San Borja - Lima' },
  { department_id: '20', province_id: '2001', district_id: '200101', city: 'Piura' },
  { department_id: '14', province_id: '1401', district_id: '140101', city: 'Chiclayo - Lambayeque' },
  { department_id: '13', province_id: '1301', district_id: '130101', city: 'Trujillo - La Libertad' },
] as const;

const COMPANY_WORDS = [
  'Andes',
  'Pacífico',
  'Amazonía',
  'Sol Naciente',
  'Los Incas',
  'Costa Azul',
  'Valle Sagrado',
  'Cóndor',
  'Huascarán',
  'Titicaca',
  'Mochica',
  'Chavín',
  'Paracas',
  'Nazca',
  'Vilcanota',
];
const COMPANY_KINDS = [
  ['Inversiones', 'S.A.C.'],
  ['Comercial', 'E.I.R.L.'],
  ['Distribuidora', 'S.A.C.'],
  ['Servicios Generales', 'S.R.L.'],
  ['Importaciones', 'S.A.'],
  ['Corporación', 'S.A.C.'],
] as const;

/**
 * People are drawn before companies from the same generator, so changing a name list or the first
 * loop also changes the companies.
 */
function buildRegistry(): { people: RegistryPerson[]; companies: RegistryCompany[] } {
  const prng = new Prng(20240611);
  const people: RegistryPerson[] = [];
  const usedNames = new Set<string>();
  // Counts accepted people, not attempts. A repeated full name is drawn again, and the lists allow
  // 24 × 20 × 20 = 9600 names, so the loop ends quickly.
  while (people.length < 40) {
    const first = prng.pick(FIRST_NAMES);
    const name = `${first} ${prng.pick(LAST_NAMES)} ${prng.pick(LAST_NAMES)}`;
    if (usedNames.has(name)) continue;
    usedNames.add(name);
    // Starts at ten million so that the number has eight digits without padding.
    const number = String(prng.int(10_000_000, 79_999_999));
    people.push({
      number,
      name: name.toUpperCase(),
      address: `${prng.pick(STREETS)} ${prng.int(100, 1999)}`,
    });
  }
  const companies: RegistryCompany[] = [];
  const usedCompanies = new Set<string>();
  // Six kinds and fifteen words allow 90 distinct names. Raising the target above that would make
  // this loop endless.
  while (companies.length < 30) {
    const [kind, suffix] = prng.pick(COMPANY_KINDS);
    const word = prng.pick(COMPANY_WORDS);
    const name = `${kind} ${word} ${suffix}`;
    if (usedCompanies.has(name)) continue;
    usedCompanies.add(name);
    const ubigeo = prng.pick(UBIGEOS);
    companies.push({
      number: makeRuc('20', String(prng.int(10_000_000, 99_999_999))),
      name: name.toUpperCase(),
      trade_name: word.toUpperCase(),
      address: `${prng.pick(STREETS)} ${prng.int(100, 1999)}, ${ubigeo.city}`,
      department_id: ubigeo.department_id,
      province_id: ubigeo.province_id,
      district_id: ubigeo.district_id,
    });
  }
  return { people, companies };
}

/**
 * Built once at import and shared by both lookups and the seeder; callers get the stored objects
 * themselves, so changing one changes it for everybody.
 */
export const REGISTRY = buildRegistry();

export function lookupDni(number: string): RegistryPerson | undefined {
  return REGISTRY.people.find((p) => p.number === number);
}

export function lookupRuc(number: string): RegistryCompany | undefined {
  return REGISTRY.companies.find((c) => c.number === number);
}
