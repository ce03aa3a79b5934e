/*
 * Fills the database with two template tenants, each with a catalogue, people and some weeks of
 * trade, and copies them into the working tenants. ensureSeed is the way in: it decides whether a
 * template has to be rebuilt and clones it where the working tenant is missing. seedTemplate
 * writes everything in one transaction and hands its lists of items, customers, suppliers and
 * series to seedHistory. A single Prng per template feeds all random choices, so the order of the
 * draws is part of the result: adding, removing or moving one changes the values drawn after it.
 */
import { nowMs as clockNowMs } from '../lib/clock';
import type { Db } from './database';
import { nowIso } from './database';
import { BRANDS, CATEGORIES, FREE_ITEMS, SERVICES, type BaseProduct } from './catalog-data';
import { REGISTRY, makeRuc } from './registry';
import {
  cloneTenant,
  deleteTenant,
  findTemplate,
  findTenant,
  TEMPLATE_PREFIX,
  type Tenant,
  type TenantCompany,
} from './tenants';
import { Prng } from '../lib/prng';
import { addDays, hms, peruNow, startOfDay, ymd } from '../lib/peru-time';
import { hashPasswordSync, verifyPasswordSync } from '../lib/secrets';
import { addLine, emptyTotals, isFreeAffectation, roundTotals, saleLineAmounts } from '../lib/igv';
import { roundTo } from '../lib/money';
import { sales, type SaleKind } from '../repos/sales';
import { saleLines } from '../repos/sale-lines';
import { expenses } from '../repos/expenses';
import { purchases } from '../repos/purchases';
import { purchaseLines } from '../repos/purchase-lines';

/** The first of a list the seed has just filled. */
function first<T>(list: readonly T[]): T {
  const item = list[0];
  if (item === undefined) throw new Error('La semilla esperaba una lista con elementos.');
  return item;
}

/**
 * A key serves twice: behind TEMPLATE_PREFIX it forms the template's subdomain, and on its own it
 * is the name under which ensureSeed looks for the working tenant.
 */
export type TemplateKey = 'demo' | 'norte';
export const TEMPLATE_KEYS: readonly TemplateKey[] = ['demo', 'norte'];

export interface TemplateUsers {
  seller: string;
  admin: string;
  blocked: string;
}

/**
 * What differs between the templates. The lists are ordered data: warehouses, series and menus get
 * their ids from their position, starting at 1, so reordering a list renumbers its rows.
 */
interface TemplatePlan {
  seed: number;
  company: TenantCompany;
  users: TemplateUsers;
  userNames: { seller: string; admin: string; blocked: string };
  menus: { route: string; name: string; visible: boolean }[];
  warehouses: string[];
  series: { type: string; number: string }[];
  /** Fraction of the generated catalogue that the tenant keeps. */
  catalogShare: number;
  /**
   * Counts today as one of the days: 45 means today and the 44 days before it. purchaseWeeks
   * counts blocks of seven days back from today, so 9 reaches at most 62 days back.
   */
  historyDays: number;
  purchaseWeeks: number;
}

const FULL_MENU = [
  { route: 'dashboard', name: 'Dashboard', visible: true },
  { route: 'pos', name: 'Punto de venta', visible: true },
  { route: 'inventory', name: 'Inventario', visible: true },
  { route: 'purchases', name: 'Compras', visible: true },
  { route: 'expenses', name: 'Egresos', visible: true },
  { route: 'customers', name: 'Clientes', visible: true },
  { route: 'documents', name: 'Comprobantes', visible: true },
  { route: 'cash', name: 'Caja', visible: true },
];

/**
 * History follows from these plans. A tenant without a COT or PD series gets no quotations or
 * order notes, as with norte, and where a type has two series, as 03 has in demo, the seeded sales
 * use the one listed first.
 */
export const TEMPLATES: Record<TemplateKey, TemplatePlan> = {
  demo: {
    seed: 101,
    company: {
      company_name: 'Comercial Demo S.A.C.',
      trade_name: 'Bodega Demo',
      ruc: makeRuc('20', '60123456'),
      address: 'Av. Larco 1234, Miraflores',
      district: 'Miraflores - Lima - Lima',
      telephone: '(01) 445-1234',
      email: 'ventas@bodegademo.pe',
      show_purchase_price: 1,
    },
    users: { seller: 'vendedor@demo.pe', admin: 'admin@demo.pe', blocked: 'bloqueado@demo.pe' },
    userNames: { seller: 'Valeria Vendedora', admin: 'Andrés Administrador', blocked: 'Bruno Bloqueado' },
    menus: FULL_MENU,
    warehouses: ['Almacén Principal', 'Almacén Secundario', 'Depósito Surquillo'],
    series: [
      { type: '01', number: 'F001' },
      { type: '03', number: 'B001' },
      { type: '03', number: 'B002' },
      { type: '80', number: 'NV01' },
      { type: 'PD', number: 'PD01' },
      { type: 'COT', number: 'COT1' },
    ],
    catalogShare: 1,
    historyDays: 45,
    purchaseWeeks: 9,
  },
  norte: {
    seed: 202,
    company: {
      company_name: 'Distribuidora Norte E.I.R.L.',
      trade_name: 'Norte Market',
      ruc: makeRuc('20', '48765432'),
      address: 'Calle Lima 456, Cercado',
      district: 'Piura - Piura - Piura',
      telephone: '(073) 30-5566',
      email: 'contacto@nortemarket.pe',
      show_purchase_price: 0,
    },
    users: { seller: 'vendedor@norte.pe', admin: 'admin@norte.pe', blocked: 'bloqueado@norte.pe' },
    userNames: { seller: 'Nicolás Norteño', admin: 'Natalia Gerente', blocked: 'Nelson Inactivo' },
    menus: [
      { route: 'dashboard', name: 'Dashboard', visible: false },
      { route: 'pos', name: 'Punto de venta', visible: true },
      { route: 'inventory', name: 'Inventario', visible: false },
      { route: 'expenses', name: 'Egresos', visible: true },
      { route: 'customers', name: 'Clientes', visible: true },
      { route: 'documents', name: 'Comprobantes', visible: true },
      { route: 'cash', name: 'Caja', visible: true },
    ],
    warehouses: ['Almacén Piura'],
    series: [
      { type: '01', number: 'F002' },
      { type: '03', number: 'B003' },
      { type: '80', number: 'NV02' },
    ],
    catalogShare: 0.35,
    historyDays: 20,
    purchaseWeeks: 4,
  },
};

/**
 * The order here becomes the stored position. `show` only fills show_in_pos; it does not limit the
 * seeded sales, which also use 02. The ids are repeated in methodWeights and in the purchase
 * payments, so a change here has to be made there too.
 */
const PAYMENT_METHODS = [
  { id: '01', description: 'Efectivo', show: 1 },
  { id: '02', description: 'Tarjeta de crédito', show: 0 },
  { id: '03', description: 'Tarjeta de débito', show: 0 },
  { id: '04', description: 'Transferencia bancaria', show: 1 },
  { id: '05', description: 'Yape', show: 1 },
  { id: '06', description: 'Plin', show: 1 },
  { id: '09', description: 'Crédito', show: 0 },
];

/**
 * Looked up by a user's role and stored as JSON in that user's row. The blocked user has the
 * seller role and so gets the seller's levels; what sets it apart is active = 0.
 */
const LEVELS = {
  seller: [
    { id: 1, value: 'pos', description: 'Punto de venta' },
    { id: 2, value: 'documents', description: 'Comprobantes' },
    { id: 3, value: 'cash', description: 'Caja' },
  ],
  admin: [
    { id: 1, value: 'pos', description: 'Punto de venta' },
    { id: 2, value: 'documents', description: 'Comprobantes' },
    { id: 3, value: 'cash', description: 'Caja' },
    { id: 4, value: 'inventory', description: 'Inventario' },
    { id: 5, value: 'purchases', description: 'Compras' },
    { id: 6, value: 'configuration', description: 'Configuración' },
  ],
};

/**
 * The part of an inserted item that seedHistory works with, kept in memory so that sales and
 * purchases can use the same ids, prices and tax codes as the stored rows without querying them
 * again.
 */
interface SeedItem {
  id: number;
  description: string;
  internal_id: string;
  unit_type_id: string;
  sale_unit_price: number;
  purchase_unit_price: number;
  has_igv: boolean;
  affectation: string;
  category_id: number;
  brand_id: number | null;
  stockMain: number;
  isService: boolean;
}

/**
 * Builds 12 digits, weights them 1, 3, 1, 3 and so on from the left, and appends the digit that
 * brings the sum to a multiple of ten. For 775100000000 the sum is 7 + 21 + 5 + 3 = 36, so the
 * last digit is 4. The outer % 10 turns a result of 10 into 0 when the sum already ends in zero.
 */
function ean13(prng: Prng): string {
  const digits = `775${String(prng.int(100_000_000, 999_999_999))}`;
  const sum = [...digits].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return digits + String((10 - (sum % 10)) % 10);
}

/**
 * Rounds to the nearest step, so 3.47 becomes 3.5, and stops at 0.1 so that a very small value
 * does not turn into a price of zero.
 */
function priceOf(value: number): number {
  // Shop prices end in 0.10 steps.
  return Math.max(0.1, Math.round(value * 10) / 10);
}

/** Builds one template tenant from scratch. */
export function seedTemplate(
  db: Db,
  key: TemplateKey,
  password: string,
  nowMs: number = clockNowMs(),
): Tenant {
  const plan = TEMPLATES[key];
  const prng = new Prng(plan.seed);
  // `now` keeps the time of day, which seedHistory needs to leave out sales later than this
  // moment; `today` is the start of that day, from which the due dates of the lots are counted.
  const now = peruNow(nowMs);
  const today = startOfDay(now);
  const created = nowIso();

  // Deleting the old template and building the new one succeed or fail together: an exception
  // anywhere inside, seedHistory included, rolls back and leaves the previous template in place.
  return db.transaction((): Tenant => {
    const subdomain = TEMPLATE_PREFIX + key;
    const old = findTemplate(db, key);
    if (old) deleteTenant(db, old.id);
    const c = plan.company;
    // better-sqlite3 types lastInsertRowid as number or bigint; the id is made a plain number
    // because it is bound as tenant_id in the inserts below.
    const tenantId = Number(
      db
        .prepare(
          `INSERT INTO tenants (subdomain, template, is_template, company_name, trade_name, ruc, address, district,
             telephone, email, logo_file, show_purchase_price, seed_date, created_at)
           VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          subdomain,
          key,
          c.company_name,
          c.trade_name,
          c.ruc,
          c.address,
          c.district,
          c.telephone,
          c.email,
          `logo-${key}.png`,
          c.show_purchase_price,
          ymd(now),
          created,
        ).lastInsertRowid,
    );

    // Organisation: one establishment, its warehouses, series and menus.
    db.prepare(
      'INSERT INTO establishments (tenant_id, id, description, address, code) VALUES (?, 1, ?, ?, ?)',
    ).run(tenantId, 'Oficina Principal', c.address, '0000');
    // The first warehouse gets id 1, which addItem relies on: the main stock and all lots are
    // written to warehouse 1.
    plan.warehouses.forEach((w, i) =>
      db
        .prepare('INSERT INTO warehouses (tenant_id, id, establishment_id, description) VALUES (?, ?, 1, ?)')
        .run(tenantId, i + 1, w),
    );
    const seriesIds = new Map<string, number>();
    plan.series.forEach((s, i) => {
      db.prepare(
        'INSERT INTO series (tenant_id, id, establishment_id, document_type_id, number) VALUES (?, ?, 1, ?, ?)',
      ).run(tenantId, i + 1, s.type, s.number);
      // Keeps the first series of each type. In demo, 03 maps to id 2 (B001), and B002 with id 3
      // is stored but gets no seeded sales.
      if (!seriesIds.has(s.type)) seriesIds.set(s.type, i + 1);
    });
    plan.menus.forEach((m, i) =>
      db
        .prepare(
          'INSERT INTO menus (tenant_id, id, route, name, is_visible, position) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(tenantId, i + 1, m.route, m.name, m.visible ? 1 : 0, i + 1),
    );
    PAYMENT_METHODS.forEach((p, i) =>
      db
        .prepare(
          'INSERT INTO payment_method_types (tenant_id, id, description, show_in_pos, position) VALUES (?, ?, ?, ?, ?)',
        )
        .run(tenantId, p.id, p.description, p.show, i + 1),
    );

    // Users.
    const saleNoteSeries = seriesIds.get('80') ?? null;
    // These ids are fixed points for other code: seedHistory books sales and registers on users 1
    // and 2, purchases on user 2, and templatePasswordMatches checks the password of user 1.
    const users = [
      { id: 1, role: 'seller' as const, email: plan.users.seller, name: plan.userNames.seller, active: 1 },
      { id: 2, role: 'admin' as const, email: plan.users.admin, name: plan.userNames.admin, active: 1 },
      { id: 3, role: 'seller' as const, email: plan.users.blocked, name: plan.userNames.blocked, active: 0 },
    ];
    for (const u of users) {
      db.prepare(
        `INSERT INTO users (tenant_id, id, name, email, password_hash, establishment_id, series_default_id, usertype, active, levels_json)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      ).run(
        tenantId,
        u.id,
        u.name,
        u.email,
        hashPasswordSync(password),
        saleNoteSeries,
        u.role,
        u.active,
        JSON.stringify(LEVELS[u.role]),
      );
    }
    // A plan without an 80 series leaves series_default_id null and the seller without a default
    // document, instead of pointing at a series that does not exist.
    if (saleNoteSeries !== null) {
      db.prepare(
        'INSERT INTO user_default_documents (tenant_id, id, user_id, document_id, series_id) VALUES (?, 1, 1, ?, ?)',
      ).run(tenantId, '80', saleNoteSeries);
    }

    // Catalogue.
    const categoryNames = [...CATEGORIES.map((cat) => cat.name), 'Servicios', 'Promociones'];
    // Category ids are positions in this list, and the addItem calls below depend on that: after n
    // catalogue categories, Servicios is n + 1 and Promociones n + 2. A new name inserted before
    // these two shifts both.
    categoryNames.forEach((name, i) =>
      db.prepare('INSERT INTO categories (tenant_id, id, name) VALUES (?, ?, ?)').run(tenantId, i + 1, name),
    );
    // Brand ids run from 1 to BRANDS.length, the range addItem draws from.
    BRANDS.forEach((name, i) =>
      db.prepare('INSERT INTO brands (tenant_id, id, name) VALUES (?, ?, ?)').run(tenantId, i + 1, name),
    );

    const items: SeedItem[] = [];
    const insertItem = db.prepare(
      `INSERT INTO items (tenant_id, id, description, internal_id, barcode, unit_type_id, currency_type_id, sale_unit_price,
         purchase_unit_price, has_igv, sale_affectation_igv_type_id, purchase_affectation_igv_type_id, category_id, brand_id,
         image_file, stock_min, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'PEN', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertStock = db.prepare(
      'INSERT INTO item_stock (tenant_id, id, item_id, warehouse_id, stock) VALUES (?, ?, ?, ?, ?)',
    );
    const insertUnit = db.prepare(
      `INSERT INTO item_unit_types (tenant_id, id, item_id, description, unit_type_id, quantity_unit, price1, price2, price3, price_default, barcode)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLot = db.prepare(
      'INSERT INTO item_lots (tenant_id, id, item_id, warehouse_id, code, quantity, date_of_due) VALUES (?, ?, ?, 1, ?, ?, ?)',
    );
    // Counters for rows of this tenant, raised just before use so that each table starts at 1.
    // They run across all items and do not restart for each one.
    let stockId = 0;
    let unitId = 0;
    let lotId = 0;

    // Inserts one item with its stock, packs and lots, and remembers it for the history. The
    // random draws happen in the order of the statements, and several are skipped by a short
    // circuit, so swapping two lines changes the rest of the seeded data.
    const addItem = (
      base: BaseProduct,
      description: string,
      price: number,
      categoryId: number,
      isService: boolean,
    ): void => {
      // Ids follow insertion order and rely on each call pushing exactly one entry, which happens
      // before the early return for services.
      const id = items.length + 1;
      const affectation = base.affectation ?? '10';
      // Only items with code 10 can carry has_igv, and about 15 in 100 of those do not; for other
      // codes no number is drawn.
      const hasIgv = affectation === '10' ? prng.chance(0.85) : false;
      const brandId = isService ? null : prng.chance(0.85) ? prng.int(1, BRANDS.length) : null;
      const salePrice = priceOf(price);
      // The cost is 62% of the sale price plus a random part of up to 20 points. With a draw of
      // 0.5, an item sold at 10.00 costs 10 × 0.72 = 7.20. Services cost nothing.
      const purchasePrice = isService ? 0 : roundTo(salePrice * (0.62 + prng.next() * 0.2), 2);
      // Services and goods share one id counter, so the letter changes but the numbering runs on:
      // id 7 gives P0007 for goods, and a service with id 120 gives S120.
      const internalId = isService ? `S${String(id).padStart(3, '0')}` : `P${String(id).padStart(4, '0')}`;
      const barcode = isService ? null : ean13(prng);
      const hasPicture = !isService && prng.chance(0.45);
      // About one in ten goods starts at zero in the main warehouse, so lists also contain items
      // that are sold out.
      const stockMain = isService ? 0 : prng.chance(0.1) ? 0 : prng.int(1, 140);
      // The purchase code repeats the sale code when that is 10, 20 or 30; anything else, such as
      // the code of a free item, is stored as 10 on the purchase side.
      insertItem.run(
        tenantId,
        id,
        description,
        internalId,
        barcode,
        isService ? 'ZZ' : 'NIU',
        salePrice,
        purchasePrice,
        hasIgv ? 1 : 0,
        affectation,
        affectation === '10' || affectation === '20' || affectation === '30' ? affectation : '10',
        categoryId,
        brandId,
        hasPicture ? `item-${id}.png` : null,
        isService ? 0 : prng.int(0, 10),
        created,
      );
      items.push({
        id,
        description,
        internal_id: internalId,
        unit_type_id: isService ? 'ZZ' : 'NIU',
        sale_unit_price: salePrice,
        purchase_unit_price: purchasePrice,
        has_igv: hasIgv,
        affectation,
        category_id: categoryId,
        brand_id: brandId,
        stockMain,
        isService,
      });
      // Services end here: they have an item row but no stock, packs or lots.
      if (isService) return;
      insertStock.run(tenantId, ++stockId, id, 1, stockMain);
      // slice(1) leaves out the main warehouse, so index 0 is the second one and its id is i + 2.
      // When the draw fails no row is written, which is different from a row with zero stock.
      plan.warehouses.slice(1).forEach((_, i) => {
        if (prng.chance(0.35)) insertStock.run(tenantId, ++stockId, id, i + 2, prng.int(0, 60));
      });
      if (prng.chance(0.25)) {
        const packs = prng.pick([
          { label: 'Caja', unit: 'BX', q: 12 },
          { label: 'Paquete', unit: 'PK', q: 6 },
          { label: 'Docena', unit: 'DZN', q: 12 },
          { label: 'Six pack', unit: 'PK', q: 6 },
        ]);
        // The three prices are discounts on the price of the single units. At 2.00 each, a box of
        // 12 comes to 24.00 and is offered at 22.80, 21.60 and 20.40.
        const full = salePrice * packs.q;
        insertUnit.run(
          tenantId,
          ++unitId,
          id,
          packs.label,
          packs.unit,
          packs.q,
          priceOf(full * 0.95),
          priceOf(full * 0.9),
          priceOf(full * 0.85),
          prng.int(1, 3),
          ean13(prng),
        );
        // Some packs also come four times as large with deeper discounts: the box of 12 becomes
        // one of 48 worth 96.00 and is offered at 86.40, 81.60 and 76.80. It has no barcode of its
        // own.
        if (prng.chance(0.4)) {
          const big = salePrice * packs.q * 4;
          insertUnit.run(
            tenantId,
            ++unitId,
            id,
            `${packs.label} grande`,
            packs.unit,
            packs.q * 4,
            priceOf(big * 0.9),
            priceOf(big * 0.85),
            priceOf(big * 0.8),
            prng.int(1, 3),
            null,
          );
        }
      }
      if (base.lots) {
        const lotCount = prng.int(1, 3);
        for (let l = 0; l < lotCount; l++) {
          // The range starts ten days in the past, so some lots have already expired when the
          // template is built. The first lot of an item may also be empty, because its quantity is
          // zero in about 30% of cases.
          const due = addDays(today, prng.int(-10, 240));
          const qty = l === 0 && prng.chance(0.3) ? 0 : prng.int(3, 40);
          // The code joins year and month of the due date, two digits each, with the lot's id.
          // Arguments are evaluated from left to right, so ++lotId has already run when the code
          // reads lotId, and both hold the same number.
          insertLot.run(
            tenantId,
            ++lotId,
            id,
            `L${ymd(due).replace(/-/g, '').slice(2, 6)}-${String(lotId).padStart(3, '0')}`,
            qty,
            ymd(due),
          );
        }
      }
    };

    CATEGORIES.forEach((cat, ci) => {
      for (const base of cat.products) {
        for (const size of cat.sizes) {
          // With a share of 1 the test stops before drawing. With 0.35 each combination of product
          // and size is decided by itself, so a product may keep just some of its sizes.
          if (plan.catalogShare < 1 && !prng.chance(plan.catalogShare)) continue;
          addItem(
            base,
            size.label ? `${base.name} ${size.label}` : base.name,
            base.price * size.factor,
            ci + 1,
            false,
          );
        }
      }
    });
    const servicesCategory = CATEGORIES.length + 1;
    // Services and free items are added whatever the catalogue share is, so even the smaller
    // tenant has all of them.
    for (const s of SERVICES) addItem(s, s.name, s.price, servicesCategory, true);
    for (const f of FREE_ITEMS) addItem(f, f.name, f.price, servicesCategory + 1, false);

    // Customers and suppliers from the registry (the last registry entries stay unused).
    const insertPerson = db.prepare(
      `INSERT INTO persons (tenant_id, id, type, identity_document_type_id, number, name, trade_name, address, email, telephone,
         department_id, province_id, district_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let personId = 0;
    const customers: {
      id: number;
      name: string;
      number: string;
      idType: string;
      address: string | null;
      telephone: string | null;
    }[] = [];
    // Customers and suppliers share one table and one id sequence. Customers are also collected
    // here for the history; for suppliers the caller builds the list from the returned id. Details
    // left out are stored as null.
    const addPerson = (
      type: 'customers' | 'suppliers',
      idType: string,
      number: string,
      name: string,
      extra: {
        trade_name?: string | null;
        address?: string | null;
        email?: string | null;
        telephone?: string | null;
        department_id?: string | null;
        province_id?: string | null;
        district_id?: string | null;
      },
    ): number => {
      const id = ++personId;
      insertPerson.run(
        tenantId,
        id,
        type,
        idType,
        number,
        name,
        extra.trade_name ?? null,
        extra.address ?? null,
        extra.email ?? null,
        extra.telephone ?? null,
        extra.department_id ?? null,
        extra.province_id ?? null,
        extra.district_id ?? null,
        created,
      );
      if (type === 'customers')
        customers.push({
          id,
          name,
          number,
          idType,
          address: extra.address ?? null,
          telephone: extra.telephone ?? null,
        });
      return id;
    };
    const phone = (): string => `9${String(prng.int(10_000_000, 99_999_999))}`;
    // Has to stay the first customer added: seedHistory takes the first entry of the list as the
    // buyer for part of the 03 sales.
    addPerson('customers', '0', '99999999', 'Clientes Varios', {});
    const peopleCount = key === 'demo' ? 30 : 10;
    const companyCount = key === 'demo' ? 14 : 5;
    // Keeps the first character of each word and lowers the rest, so names written in capitals
    // come out as ordinary names: PEÑA becomes Peña.
    REGISTRY.people.slice(0, peopleCount).forEach((p) => {
      const name = p.name
        .split(' ')
        .map((w) => w.charAt(0) + w.slice(1).toLowerCase())
        .join(' ');
      // The mailbox is the first word of the name without accents: NFD splits ñ into n and a mark,
      // and the replace removes the mark, so Peña gives pena, followed by a number.
      addPerson('customers', '1', p.number, name, {
        address: prng.chance(0.6) ? p.address : null,
        telephone: prng.chance(0.7) ? phone() : null,
        email: prng.chance(0.3)
          ? `${name
              .split(' ', 1)
              .join('')
              .toLowerCase()
              .normalize('NFD')
              .replace(/[\u0300-\u036f]/g, '')}${prng.int(1, 99)}@correo.pe`
          : null,
      });
    });
    // Here the whole trade name goes into the mail domain, so spaces are removed along with the
    // accents: El Sol becomes elsol.
    REGISTRY.companies.slice(0, companyCount).forEach((co) =>
      addPerson('customers', '6', co.number, co.name, {
        trade_name: co.trade_name,
        address: co.address,
        telephone: prng.chance(0.5) ? phone() : null,
        email: prng.chance(0.5)
          ? `compras@${co.trade_name
              .toLowerCase()
              .normalize('NFD')
              .replace(/[\u0300-\u036f\s]/g, '')}.pe`
          : null,
        department_id: co.department_id,
        province_id: co.province_id,
        district_id: co.district_id,
      }),
    );
    // A careless record as real directories have: never offered as a recent customer.
    if (key === 'demo') addPerson('customers', '1', '00000001', '-', {});

    const suppliers: { id: number; name: string; number: string }[] = [];
    // Keeps the two roles apart: customers take at most the registry companies 0 to 13 and
    // suppliers start at 16, so no company is seeded as both. Raising companyCount above 16 would
    // make them overlap.
    const supplierOffset = 16;
    const supplierCount = key === 'demo' ? 10 : 4;
    const variosId = addPerson('suppliers', '6', makeRuc('20', '00000001'), 'Proveedores Varios', {});
    // The first place matters to seedHistory: half of the expenses go straight to this entry,
    // while purchases skip it with slice(1).
    suppliers.push({ id: variosId, name: 'Proveedores Varios', number: makeRuc('20', '00000001') });
    REGISTRY.companies.slice(supplierOffset, supplierOffset + supplierCount).forEach((co) => {
      const id = addPerson('suppliers', '6', co.number, co.name, {
        trade_name: co.trade_name,
        address: co.address,
        telephone: phone(),
        department_id: co.department_id,
        province_id: co.province_id,
        district_id: co.district_id,
      });
      suppliers.push({ id, name: co.name, number: co.number });
    });

    // Comes last because the history refers to items, people, series and users by id and continues
    // with the same Prng.
    seedHistory(db, tenantId, plan, prng, items, customers, suppliers, seriesIds, now);

    // Reads the row back so that the caller gets a full Tenant, including the columns the insert
    // did not name.
    return db.prepare('SELECT * FROM tenants WHERE id = ?').get(tenantId) as Tenant;
  })();
}

/**
 * The buyer's details that are copied into each sale. idType decides which sales a customer can
 * appear on: 01 sales take only customers with type 6.
 */
interface SeedCustomer {
  id: number;
  name: string;
  number: string;
  idType: string;
  address: string | null;
  telephone: string | null;
}

/** Sales, cash registers, expenses and purchases of the last weeks, relative to today in Peru. */
function seedHistory(
  db: Db,
  tenantId: number,
  plan: TemplatePlan,
  prng: Prng,
  items: SeedItem[],
  customers: SeedCustomer[],
  suppliers: { id: number; name: string; number: string }[],
  seriesIds: Map<string, number>,
  now: Date,
): void {
  const today = startOfDay(now);
  const nowTime = hms(now);
  const created = nowIso();
  // Goods with a free code stay in with a chance of one in five. This is decided once for the
  // whole history, so a free item that is kept can turn up in any sale.
  const sellable = items.filter((i) => !isFreeAffectation(i.affectation) || prng.chance(0.2));
  const rucCustomers = customers.filter((c) => c.idType === '6');
  // Holds everyone without type 6, which includes Clientes Varios, and leaves out the record whose
  // name is just a dash.
  const dniCustomers = customers.filter((c) => c.idType !== '6' && c.name !== '-');
  // Returns an empty string when the tenant has no series of that type.
  const seriesNumber = (type: string): string =>
    (
      db
        .prepare('SELECT number FROM series WHERE tenant_id = ? AND id = ?')
        .get(tenantId, seriesIds.get(type)) as { number: string } | undefined
    )?.number ?? '';
  // Printed numbers count per series while ids count per kind. If the first two documents are one
  // from F001 and one from B001, their ids are 1 and 2 but both have number 1.
  const counters = new Map<string, number>();
  const nextNumber = (series: string): number => {
    const n = (counters.get(series) ?? 0) + 1;
    counters.set(series, n);
    return n;
  };
  const kindIds = new Map<string, number>();
  const nextKindId = (kind: string): number => {
    const n = (kindIds.get(kind) ?? 0) + 1;
    kindIds.set(kind, n);
    return n;
  };
  let lineId = 0;
  let cashId = 0;
  let expenseId = 0;

  const insertCash = db.prepare(
    `INSERT INTO cash_registers (tenant_id, id, user_id, establishment_id, date_opening, time_opening, date_closed, time_closed,
       beginning_balance, final_balance, income, expense, state, reference_number, count_money, observation)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Repetition acts as weight: 01 fills four of the nine places and 05 two, so they are drawn that
  // much more often than the methods listed once.
  const methodWeights = ['01', '01', '01', '01', '05', '05', '06', '04', '02'];

  // Stores one sale with its lines and returns the amount that counts as income for the register,
  // which is zero for some sales. Series number, id and line ids come from the counters above, so
  // sales have to be made in date order for the numbers to rise with time.
  const makeSale = (
    kind: SaleKind,
    docType: string,
    date: string,
    time: string,
    cash: number | null,
    userId: number,
  ): number => {
    // The document type limits the buyer: 01 needs a customer of type 6, 03 takes Clientes Varios
    // in about 30% of cases and otherwise someone without type 6, and the rest accept anyone but
    // the dash record.
    const customer =
      docType === '01'
        ? prng.pick(rucCustomers)
        : docType === '03'
          ? prng.chance(0.3)
            ? first(customers)
            : prng.pick(dniCustomers)
          : prng.pick(customers.filter((c) => c.name !== '-'));
    const seriesType = kind === 'quotation' ? 'COT' : kind === 'order_note' ? 'PD' : docType;
    const series = seriesNumber(seriesType);
    const number = nextNumber(series);
    const id = nextKindId(kind);
    const totals = emptyTotals();
    const lineCount = prng.int(1, 4);
    const lines: { item: SeedItem; qty: number; price: number }[] = [];
    for (let l = 0; l < lineCount; l++) {
      const item = prng.pick(sellable);
      // Cheap goods sell in larger numbers: up to 10 units below a price of 3, otherwise up to 3.
      // A service is sold once.
      const qty = item.isService ? 1 : prng.int(1, item.sale_unit_price < 3 ? 10 : 3);
      lines.push({ item, qty, price: item.sale_unit_price });
    }
    // The stored line keeps ten decimals and the totals receive the unrounded amounts. Rounding
    // takes place in roundTotals after the last line, so rounding differences of single lines do
    // not add up.
    for (const line of lines) {
      const a = saleLineAmounts(line.price, line.qty, line.item.affectation, line.item.has_igv);
      addLine(totals, line.item.affectation, a);
      saleLines(db).add(tenantId, kind, id, {
        id: ++lineId,
        item_id: line.item.id,
        description: line.item.description,
        internal_id: line.item.internal_id,
        unit_type_id: line.item.unit_type_id,
        quantity: line.qty,
        unit_value: roundTo(a.unitValue, 10),
        unit_price: line.price,
        affectation_igv_type_id: line.item.affectation,
        total_base_igv: roundTo(a.baseIgv, 10),
        total_igv: roundTo(a.igv, 10),
        total_value: roundTo(a.value, 10),
        total: roundTo(a.total, 10),
        presentation: null,
        quantity_unit: 1,
        lot_id: null,
        lot_code: null,
      });
    }
    const t = roundTotals(totals);
    const method = prng.pick(methodWeights);
    // Both moments are midnights, so dividing by the milliseconds of a day gives whole days:
    // 172,800,000 / 86,400,000 = 2. Math.round absorbs any small remainder.
    const daysAgo = Math.round((today.getTime() - Date.parse(`${date}T00:00:00Z`)) / 86_400_000);
    // About 4% of documents get 09. Of the others, those from today or yesterday have a 40% chance
    // of 01, and all the rest get 05. Kinds other than document stay at 01.
    const state =
      kind === 'document'
        ? prng.chance(0.04)
          ? '09'
          : daysAgo <= 1 && prng.chance(0.4)
            ? '01'
            : '05'
        : '01';
    sales(db).add(tenantId, {
      kind,
      id,
      external_id: prng.uuid(),
      document_type_id: kind === 'quotation' ? 'COT' : kind === 'order_note' ? 'PD' : docType,
      series_id: seriesIds.get(seriesType) ?? null,
      series,
      number,
      customer_id: customer.id,
      customer_name: customer.name,
      customer_number: customer.number,
      customer_identity_type: customer.idType,
      customer_address: customer.address,
      customer_telephone: customer.telephone,
      date_of_issue: date,
      time_of_issue: time,
      currency_type_id: 'PEN',
      exchange_rate_sale: 1,
      payment_method_type_id: method,
      cash_id: cash,
      establishment_id: 1,
      user_id: userId,
      total_taxed: t.taxed,
      total_exonerated: t.exonerated,
      total_unaffected: t.unaffected,
      total_free: t.free,
      total_igv: t.igv,
      total_value: t.value,
      total: t.total,
      state_type_id: state,
      payments_json: JSON.stringify([{ payment_method_type_id: method, payment: t.total }]),
      created_at: created,
    });
    // Sales with state 09, quotations and order notes are stored with their full total but bring
    // no money into the register.
    return state === '09' || kind === 'quotation' || kind === 'order_note' ? 0 : t.total;
  };

  // Draws minutes of the day, sorts them as numbers and adds the seconds afterwards. From 8 to 21
  // the minutes run from 480 to 1259, that is 08:00 to 20:59; 500 becomes 08:20. The zero padding
  // matters, because these times are later compared as strings.
  const randomTimes = (count: number, from: number, to: number): string[] =>
    Array.from({ length: count }, () => prng.int(from * 60, to * 60 - 1))
      .sort((a, b) => a - b)
      .map(
        (m) =>
          `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:${String(prng.int(0, 59)).padStart(2, '0')}`,
      );

  const hasType = (t: string): boolean => seriesIds.has(t);
  // Runs from the oldest day to today, so that ids and document numbers grow with the date.
  for (let daysAgo = plan.historyDays - 1; daysAgo >= 0; daysAgo--) {
    const day = addDays(today, -daysAgo);
    const date = ymd(day);
    const isToday = daysAgo === 0;
    const sunday = day.getUTCDay() === 0;
    // About 60% of past Sundays have no trade at all. Today is exempt even on a Sunday, because
    // its register has to exist and stay open.
    if (sunday && !isToday && prng.chance(0.6)) continue;
    // Today's register belongs to the administrator and stays open; earlier days are the seller's, closed.
    const userId = isToday ? 2 : prng.chance(0.8) ? 1 : 2;
    const id = ++cashId;
    const beginning = prng.pick([50, 100, 100, 150, 200]);
    let times = randomTimes(prng.int(isToday ? 3 : 3, isToday ? 6 : 9), 8, 21);
    // Drops sales that would lie in the future. Early in the morning this can remove all of them,
    // and the open register then shows no income.
    if (isToday) times = times.filter((t) => t < nowTime);
    let income = 0;
    for (const time of times) {
      const r = prng.next();
      // One draw decides: below 0.45 a sale note, below 0.8 an 03 and otherwise an 01, so 0.5
      // gives 03. Without an 03 series every sale becomes a note.
      const docType = r < 0.45 || !hasType('03') ? '80' : r < 0.8 ? '03' : '01';
      income += makeSale(docType === '80' ? 'sale_note' : 'document', docType, date, time, id, userId);
    }
    // Quotations and order notes belong to no register: their cash id is null and the returned
    // amount is not added to income.
    if (hasType('COT') && prng.chance(0.3))
      makeSale('quotation', 'COT', date, first(randomTimes(1, 9, 19)), null, userId);
    if (hasType('PD') && prng.chance(0.25))
      makeSale('order_note', 'PD', date, first(randomTimes(1, 9, 19)), null, userId);
    let expense = 0;
    let expenseNo = 0;
    const expenseCount = isToday ? 1 : prng.chance(0.7) ? prng.int(1, 3) : 0;
    for (let k = 0; k < expenseCount; k++) {
      const supplier = prng.chance(0.5) ? first(suppliers) : prng.pick(suppliers);
      const type = prng.pick([1, 3, 4, 5, 5, 6]);
      // Whole soles plus a random number of tenths: 45 and 7 give 45.70.
      const amount = roundTo(prng.int(8, 180) + prng.int(0, 9) / 10, 2);
      const concept = prng.pick([
        'Pago de luz',
        'Movilidad',
        'Útiles de limpieza',
        'Recarga de gas',
        'Pago de agua',
        'Refrigerio del personal',
        'Bolsas plásticas',
      ]);
      const time = isToday ? hms(addDays(now, -0.01)) : first(randomTimes(1, 10, 20));
      // The expense number joins the register's id with a count that restarts each day, so the
      // second expense of register 12 is 12-2.
      expenses(db).add(
        tenantId,
        {
          id: ++expenseId,
          supplier_id: supplier.id,
          supplier_name: supplier.name,
          supplier_number: supplier.number,
          expense_type_id: type,
          expense_reason_id: prng.int(1, 3),
          number: `${id}-${++expenseNo}`,
          date_of_issue: date,
          time_of_issue: time,
          currency_type_id: 'PEN',
          exchange_rate_sale: 1,
          establishment_id: 1,
          user_id: userId,
          cash_id: id,
          total: amount,
          observations: '',
          state_type_id: prng.chance(0.85) ? '01' : '05',
          items_json: JSON.stringify([{ description: concept, total: amount }]),
          payments_json: JSON.stringify([
            {
              date_of_payment: date,
              expense_method_type_id: 1,
              payment_destination_id: null,
              payment: amount,
            },
          ]),
        },
        created,
      );
      expense += amount;
    }
    // What the drawer should hold at closing: an opening 100.00 with 250.50 of income and 45.70 of
    // expenses leaves 304.80.
    const final = roundTo(beginning + income - expense, 2);
    // Today's row is written as still open: no closing date, time or counted money, a final
    // balance of 0 and state 1. On earlier days the counted money equals the computed balance, so
    // those registers close without a difference.
    insertCash.run(
      tenantId,
      id,
      userId,
      date,
      '07:55:00',
      isToday ? null : date,
      isToday ? null : '21:30:00',
      beginning,
      isToday ? 0 : final,
      roundTo(income, 2),
      roundTo(expense, 2),
      isToday ? 1 : 0,
      `${date} - Turno ${userId === 1 ? 'día' : 'administración'}`,
      isToday ? null : final,
      isToday ? null : prng.chance(0.3) ? 'Cierre sin novedad' : null,
    );
  }

  // Purchases over the last weeks.
  const goods = items.filter((i) => !i.isService && !isFreeAffectation(i.affectation));
  let purchaseId = 0;
  let purchaseLineId = 0;
  // Each week gives two to four days, counted back from today: the week with w = 2 covers 14 to 20
  // days ago. They are collected first and sorted from the largest down, so purchase ids rise with
  // the date like those of the sales.
  const purchaseDays: number[] = [];
  for (let w = 0; w < plan.purchaseWeeks; w++) {
    const count = prng.int(2, 4);
    for (let k = 0; k < count; k++) purchaseDays.push(w * 7 + prng.int(0, 6));
  }
  purchaseDays.sort((a, b) => b - a);
  for (const daysAgo of purchaseDays) {
    const date = ymd(addDays(today, -daysAgo));
    const supplier = prng.pick(suppliers.slice(1));
    const usd = prng.chance(0.15);
    // About 15% of purchases are in dollars, at a rate near 3.70 to 3.80 with three decimals.
    // Purchases in soles have rate 1.
    const rate = usd ? roundTo(3.7 + prng.next() * 0.1, 3) : 1;
    const docType = prng.pick(['01', '01', '01', '01', '03', '80']);
    const id = ++purchaseId;
    let taxed = 0;
    let igv = 0;
    let exonerated = 0;
    let total = 0;
    const lineCount = prng.int(1, 5);
    for (let l = 0; l < lineCount; l++) {
      const item = prng.pick(goods);
      const qty = prng.int(6, 48);
      // Catalogue costs are in soles, so a dollar purchase divides by its rate: 7.20 at 3.75
      // becomes 1.92. The rounded price is the basis of all amounts that follow.
      const unitPrice = roundTo(usd ? item.purchase_unit_price / rate : item.purchase_unit_price, 2);
      const taxedLine = item.affectation === '10';
      // Unit prices include 18% tax when the code is 10. A price of 11.80 splits into 10.00 and
      // 1.80; six units give a value of 60.00, tax of 10.80 and a total of 70.80. For other codes
      // the price is the value.
      const unitValue = taxedLine ? unitPrice / 1.18 : unitPrice;
      const value = unitValue * qty;
      const lineIgv = taxedLine ? value * 0.18 : 0;
      if (taxedLine) taxed += value;
      else exonerated += unitPrice * qty;
      igv += lineIgv;
      total += unitPrice * qty;
      purchaseLines(db).add(tenantId, id, {
        id: ++purchaseLineId,
        item_id: item.id,
        description: item.description,
        unit_type_id: item.unit_type_id,
        quantity: qty,
        unit_value: roundTo(unitValue, 10),
        unit_price: unitPrice,
        affectation_igv_type_id: taxedLine ? '10' : item.affectation,
        total_igv: roundTo(lineIgv, 2),
        total_value: roundTo(value, 2),
        total: roundTo(unitPrice * qty, 2),
        warehouse_id: prng.int(1, plan.warehouses.length),
      });
    }
    // A purchase is either settled by one payment of the full total on its own date or left unpaid
    // with an empty list, so the paid flag and the payments agree.
    const paid = prng.chance(0.6);
    const payments = paid
      ? [
          {
            date_of_payment: date,
            payment_method_type_id: prng.pick(['01', '04']),
            payment_destination_id: null,
            payment: roundTo(total, 2),
          },
        ]
      : [];
    // Series and number stand for the supplier's own paperwork, so they are drawn at random and do
    // not touch the counters used for sales. The sums were kept unrounded over the lines and are
    // rounded here.
    purchases(db).add(
      tenantId,
      {
        id,
        supplier_id: supplier.id,
        supplier_name: supplier.name,
        supplier_number: supplier.number,
        document_type_id: docType,
        series: docType === '80' ? 'NV01' : `${docType === '03' ? 'B' : 'F'}0${prng.int(10, 99)}`,
        number: String(prng.int(100, 9999)),
        date_of_issue: date,
        time_of_issue: `${String(prng.int(9, 18)).padStart(2, '0')}:${String(prng.int(0, 59)).padStart(2, '0')}:00`,
        currency_type_id: usd ? 'USD' : 'PEN',
        exchange_rate_sale: rate,
        establishment_id: 1,
        user_id: 2,
        total_taxed: roundTo(taxed, 2),
        total_igv: roundTo(igv, 2),
        total_exonerated: roundTo(exonerated, 2),
        total_unaffected: 0,
        total_free: 0,
        total: roundTo(total, 2),
        observation: prng.chance(0.3) ? 'Mercadería recibida conforme' : '',
        paid: paid ? 1 : 0,
        payments_json: JSON.stringify(payments),
      },
      created,
    );
  }
}

/**
 * Makes sure both templates exist and are from today (they are rebuilt when stale, because the
 * seeded history is relative to the current date) and that the tenants "demo" and "norte" exist.
 */
export function ensureSeed(db: Db, password: string, nowMs: number = clockNowMs()): void {
  const today = ymd(peruNow(nowMs));
  for (const key of TEMPLATE_KEYS) {
    let template = findTemplate(db, key);
    // A new day in Peru or a changed password leads to a rebuild, as does a missing template. The
    // password is tested last, so the hash is computed only when the date already matches.
    if (!template || template.seed_date !== today || !templatePasswordMatches(db, template, password)) {
      template = seedTemplate(db, key, password, nowMs);
    }
    // Clones only where the working tenant is missing. An existing one keeps its data when the
    // template is rebuilt, so changes made in it survive the next day's start.
    if (!findTenant(db, key)) cloneTenant(db, template, key, false);
  }
}

/**
 * Checking user 1 is enough, since seedTemplate gives all three users the same password. If that
 * user is missing the answer is false, which leads ensureSeed to rebuild the template.
 */
function templatePasswordMatches(db: Db, template: Tenant, password: string): boolean {
  const row = db
    .prepare('SELECT password_hash FROM users WHERE tenant_id = ? AND id = 1')
    .get(template.id) as { password_hash: string } | undefined;
  return row !== undefined && verifyPasswordSync(password, row.password_hash);
}
