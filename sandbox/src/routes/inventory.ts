/*
 * Lists stock by warehouse, creates items, and changes stock through manual movements and
 * transfers between warehouses. The writing routes follow one pattern: resolve ids under the
 * caller's tenant, check amounts, and then write inside a single transaction. Wherever a quantity
 * really moves, changeStock is paired with a recordMovement carrying the same signed quantity, so
 * the movement history explains the stock figure. Unresolved ids and invalid values are thrown as
 * errors, while business refusals such as a duplicate code or too little stock come back as
 * success: false with a message.
 */
import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, type AreaOptions, USER_ACCESS } from '../context';
import { pageNumber } from '../lib/query';
import { Answer, B, Done, ListOf, N, NAMED, PagedAnswer, S } from '../lib/answers';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Body,
  Id,
  List,
  Num,
  Objects,
  OneOf,
  Opt,
  OptNum,
  Query,
  QueryPage,
  QueryText,
  Str,
  Text,
  toNum,
} from '../lib/schema';
import { badRequest, notFound } from '../lib/errors';
import { pageOf } from '../lib/paging';
import { roundTo } from '../lib/money';
import { AFFECTATION_TYPES, INVENTORY_TRANSACTIONS, UNIT_TYPES } from '../db/catalog-data';
import {
  changeStock,
  findItem,
  folded,
  isService,
  mainWarehouseId,
  recordMovement,
  stockOf,
} from '../domain/catalog';
import type { Db } from '../db/database';
import { items } from '../repos/items';
import { itemStock, type StockSearch } from '../repos/item-stock';
import { warehouses } from '../repos/warehouses';
import { brands, categories } from '../repos/categories-and-brands';

/**
 * The column names a client may send. Only internal_id and barcode choose a column of their own;
 * the other two both search the description.
 */
const SEARCH_COLUMNS = ['item_description', 'internal_id', 'description', 'barcode'] as const;

/**
 * Gives undefined when the tenant has no such warehouse, which the callers turn into a not-found
 * error. They keep the name for messages and for the reference of a transfer.
 */
function warehouseName(db: Db, tenantId: number, id: number): string | undefined {
  return warehouses(db).find(tenantId, id)?.description;
}

/**
 * Prints quantities for messages. Whole numbers stay as they are, and others are rounded to four
 * decimals, so a float such as 0.30000000000000004 shows as 0.3.
 */
const fmtQty = (n: number): string => (Number.isInteger(n) ? String(n) : String(roundTo(n, 4)));

const STOCK_ROW = Answer({
  id: N(),
  item_id: N(),
  item_internal_id: S(),
  item_description: S(),
  item_fulldescription: S(),
  warehouse_id: N(),
  warehouse_description: S(),
  stock: N(),
});

/**
 * The choices offered for a new item. The currency and unit ids listed here have to be ones that
 * itemBody accepts.
 */
const ITEM_TABLES = Answer({
  success: B(),
  unit_types: ListOf(Answer({ id: S(), description: S(), symbol: S() })),
  currency_types: ListOf(Answer({ id: S(), description: S(), symbol: S() })),
  affectation_igv_types: ListOf(Answer({ id: S(), description: S() })),
  categories: ListOf(NAMED),
  brands: ListOf(NAMED),
  warehouses: ListOf(Answer({ id: N(), description: S() })),
});

const NO_QUERY = Query({});

/**
 * Registers the stock listing, the item tables, item creation, manual movements and transfers. The
 * type provider lets each handler read its query or body with the types of its schema.
 */
export async function inventoryRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const listing = {
    querystring: Query({ page: QueryPage(), column: QueryText(), value: QueryText() }),
    response: { 200: PagedAnswer(STOCK_ROW) },
  };
  app.get('/api/inventory/records', { ...USER_ACCESS, schema: listing }, async (request) => {
    const tenant = tenantOf(request);
    const page = pageNumber(request.query.page);
    const column = (request.query.column ?? '').trim();
    // Trimmed before folding, so a value made only of blanks reaches the repo as an empty search.
    const value = folded((request.query.value ?? '').trim());
    // An empty column is allowed and ends up as a description search. The cast widens the tuple to
    // string[], since includes would otherwise accept only its four literals.
    if (column !== '' && !(SEARCH_COLUMNS as readonly string[]).includes(column))
      throw badRequest(`Columna de búsqueda no válida: ${column}.`);
    const search: StockSearch = {
      column: column === 'internal_id' || column === 'barcode' ? column : 'description',
      value,
    };
    const paged = pageOf(itemStock(db).listed(tenant.id, search), page);
    // An item without an internal id gets an empty string there, and its full description loses
    // the prefix: 'A1' and 'Cable' give 'A1 - Cable', while no id gives just 'Cable'.
    return {
      success: true,
      ...paged,
      data: paged.data.map((r) => ({
        id: r.id,
        item_id: r.item_id,
        item_internal_id: r.internal_id ?? '',
        item_description: r.description,
        item_fulldescription: r.internal_id ? `${r.internal_id} - ${r.description}` : r.description,
        warehouse_id: r.warehouse_id,
        warehouse_description: r.warehouse,
        stock: r.stock,
      })),
    };
  });

  const tables = { querystring: NO_QUERY, response: { 200: ITEM_TABLES } };
  app.get('/api/app/items/tables', { ...USER_ACCESS, schema: tables }, async (request) => {
    const tenant = tenantOf(request);
    // The two currencies are written out here and again in itemBody, so adding one means changing
    // both places.
    return {
      success: true,
      unit_types: [...UNIT_TYPES],
      currency_types: [
        { id: 'PEN', description: 'Soles', symbol: 'S/' },
        { id: 'USD', description: 'Dólares Americanos', symbol: '$' },
      ],
      affectation_igv_types: [...AFFECTATION_TYPES],
      categories: categories(db).listByName(tenant.id),
      brands: brands(db).listByName(tenant.id),
      warehouses: warehouses(db)
        .list(tenant.id)
        .map((w) => ({ id: w.id, description: w.description })),
    };
  });

  // Shared by the sale and the purchase field. An affectation type listed by the tables route but
  // absent here is refused on creation.
  const affectations = ['10', '20', '30'] as const;
  const itemBody = Body({
    description: Text(),
    internal_id: Opt(Str()),
    barcode: Opt(Str()),
    unit_type_id: OneOf(UNIT_TYPES.map((u) => u.id)),
    currency_type_id: OneOf(['PEN', 'USD']),
    sale_unit_price: Num(),
    purchase_unit_price: OptNum(Num()),
    stock: Num(),
    stock_min: OptNum(Num()),
    sale_affectation_igv_type_id: OneOf(affectations),
    purchase_affectation_igv_type_id: Opt(OneOf(affectations)),
    category_id: OptNum(Id()),
    brand_id: OptNum(Id()),
  });
  const created = Answer({ success: B(), message: S(), data: Answer({ id: N() }) });
  app.post(
    '/api/app/items',
    { ...USER_ACCESS, schema: { body: itemBody, response: { 200: created } } },
    async (request) => {
      const tenant = tenantOf(request);
      const me = userOf(request);
      const body = request.body;
      const description = body.description.trim();
      // A blank or missing code becomes null, not an empty string. That skips the duplicate check
      // below, so many items can go without a code. The barcode works the same way.
      const internalId = body.internal_id?.trim() || null;
      const barcode = body.barcode?.trim() || null;
      const unitType = body.unit_type_id;
      const currency = body.currency_type_id;
      const salePrice = toNum(body.sale_unit_price);
      // A sale price must be above zero, whereas the purchase price may be zero and defaults to it
      // when left out.
      if (salePrice <= 0) throw badRequest('El precio de venta debe ser mayor a 0.');
      const purchasePrice = toNum(body.purchase_unit_price) ?? 0;
      if (purchasePrice < 0) throw badRequest('El precio de compra no puede ser negativo.');
      const stock = toNum(body.stock);
      if (stock < 0) throw badRequest('El stock inicial no puede ser negativo.');
      const stockMin = toNum(body.stock_min) ?? 0;
      const saleAffectation = body.sale_affectation_igv_type_id;
      // An omitted purchase affectation follows the sale one: a sale type of '20' alone stores
      // '20' for both.
      const purchaseAffectation = body.purchase_affectation_igv_type_id ?? saleAffectation;
      const categoryId = toNum(body.category_id);
      // An absent category is accepted as null; one that is given must exist for this tenant. The
      // brand follows the same rule.
      if (categoryId !== null && !categories(db).find(tenant.id, categoryId))
        throw notFound('Categoría no encontrada.');
      const brandId = toNum(body.brand_id);
      if (brandId !== null && !brands(db).find(tenant.id, brandId)) throw notFound('Marca no encontrada.');
      // Both codes are checked before the transaction starts, so a duplicate is reported with its
      // own message and leaves nothing behind.
      if (internalId && items(db).hasInternalId(tenant.id, internalId)) {
        return { success: false, message: `El código interno ${internalId} ya está registrado.` };
      }
      if (barcode && items(db).hasBarcode(tenant.id, barcode)) {
        return { success: false, message: `El código de barras ${barcode} ya está registrado.` };
      }
      // The item, its opening stock and the movement that explains that stock are written
      // together, and the new item id is handed out as the transaction's result.
      const id = db.transaction((): number => {
        // has_igv is derived from the sale affectation alone: '10' stores 1, '20' and '30' store
        // 0. The purchase affectation has no say in it.
        const next = items(db).add(tenant.id, {
          description,
          internal_id: internalId,
          barcode,
          unit_type_id: unitType,
          currency_type_id: currency,
          sale_unit_price: salePrice,
          purchase_unit_price: purchasePrice,
          has_igv: saleAffectation === '10' ? 1 : 0,
          sale_affectation_igv_type_id: saleAffectation,
          purchase_affectation_igv_type_id: purchaseAffectation,
          category_id: categoryId,
          brand_id: brandId,
          stock_min: stockMin,
        });
        // Items with unit 'ZZ' get no stock entry and no movement; a stock figure sent with one is
        // checked for sign but otherwise ignored.
        if (unitType !== 'ZZ') {
          const warehouseId = mainWarehouseId(db, tenant.id, me.establishment_id);
          // Called even when the stock is 0, while the movement below is recorded only for a
          // positive amount. An opening stock of 8 gives a change of 8 and an input movement of 8;
          // a stock of 0 gives no movement.
          changeStock(db, tenant.id, next, warehouseId, stock);
          if (stock > 0)
            recordMovement(db, tenant.id, {
              itemId: next,
              warehouseId,
              kind: 'input',
              quantity: stock,
              code: '16',
              comments: 'Stock inicial',
              reference: '',
              userId: me.id,
            });
        }
        return next;
      })();
      return { success: true, message: 'Producto registrado con éxito', data: { id } };
    },
  );

  const movementBody = Body({
    type: OneOf(['input', 'output']),
    item_id: Id(),
    warehouse_id: Id(),
    quantity: Num(),
    inventory_transaction_id: Str(),
    comments: Opt(Str()),
  });
  // Records a manual entry or exit for one item in one warehouse and answers the resulting stock.
  // The client sends a positive quantity, and the type alone decides its sign.
  app.post(
    '/api/app/inventory/transaction-store',
    {
      ...USER_ACCESS,
      schema: {
        body: movementBody,
        response: { 200: Answer({ success: B(), message: S(), data: Answer({ stock: N() }) }) },
      },
    },
    async (request) => {
      const tenant = tenantOf(request);
      const me = userOf(request);
      const body = request.body;
      const type = body.type;
      const item = findItem(db, tenant.id, toNum(body.item_id));
      if (!item) throw notFound('Producto no encontrado.');
      const warehouseId = toNum(body.warehouse_id);
      const warehouse = warehouseName(db, tenant.id, warehouseId);
      if (!warehouse) throw notFound('Almacén no encontrado.');
      const quantity = toNum(body.quantity);
      // A negative quantity must stop here: negated for an output, it would add stock instead of
      // removing it.
      if (quantity <= 0) throw badRequest('La cantidad debe ser mayor a 0.');
      // Which codes are right depends on the type: checked here, worded as the schema would.
      const code = body.inventory_transaction_id;
      // Indexing by type works because the body schema admits only 'input' and 'output', which are
      // the keys used here.
      if (!INVENTORY_TRANSACTIONS[type].some((t) => t.id === code))
        throw badRequest('El campo "inventory_transaction_id" tiene un valor no válido.');
      const comments = body.comments ?? '';
      // Refused before the stock is read, since a service has none to compare with.
      if (isService(item)) return { success: false, message: 'Los servicios no manejan stock.' };
      const current = stockOf(db, tenant.id, item.id, warehouseId);
      // The small margin absorbs floating-point error. After 1 - 0.9 the stock is
      // 0.09999999999999998, and without the margin taking out the last 0.1 would be refused.
      // Inputs need no such check.
      if (type === 'output' && quantity > current + 1e-9) {
        return {
          success: false,
          message: `Stock insuficiente en ${warehouse}: disponible ${fmtQty(current)}.`,
        };
      }
      // The stock change and its movement go together, so one is not kept without the other.
      const stock = db.transaction((): number => {
        // An output of 3 passes -3 here and -3 to the movement below; the two signs have to agree.
        // The value returned by changeStock is what the client receives as the new stock.
        const s = changeStock(db, tenant.id, item.id, warehouseId, type === 'input' ? quantity : -quantity);
        recordMovement(db, tenant.id, {
          itemId: item.id,
          warehouseId,
          kind: type,
          quantity: type === 'input' ? quantity : -quantity,
          code,
          comments,
          reference: '',
          userId: me.id,
        });
        return s;
      })();
      return {
        success: true,
        message: type === 'input' ? 'Ingreso registrado con éxito' : 'Salida registrada con éxito',
        data: { stock },
      };
    },
  );

  const transferBody = Body({
    warehouse_id: Id(),
    warehouse_destination_id: Id(),
    description: Opt(Str()),
    items: Objects({ id: Id(), quantity: Num(), lots: Opt(List()), sizes: Opt(List()) }),
  });
  // Moves one or more items from one warehouse to another. All lines are resolved and checked
  // first, so a refused line means that none of the transfer is written.
  app.post(
    '/api/app/inventory/transfers/store',
    { ...USER_ACCESS, schema: { body: transferBody, response: { 200: Done } } },
    async (request) => {
      const tenant = tenantOf(request);
      const me = userOf(request);
      const body = request.body;
      const origin = toNum(body.warehouse_id);
      const destination = toNum(body.warehouse_destination_id);
      // Both names are needed later: the origin's in the shortage message, and each one as the
      // reference on the movement of the opposite warehouse.
      const originName = warehouseName(db, tenant.id, origin);
      const destinationName = warehouseName(db, tenant.id, destination);
      if (!originName) throw notFound('Almacén de origen no encontrado.');
      if (!destinationName) throw notFound('Almacén de destino no encontrado.');
      // A missing or blank description becomes 'Traslado', which is stored as the comment of both
      // movements.
      const description = body.description?.trim() || 'Traslado';
      // Swaps each id for its item once, so the later loops need no second lookup. A throw inside
      // the callback ends the whole request.
      const lines = body.items.map((l) => {
        const item = findItem(db, tenant.id, toNum(l.id));
        if (!item) throw notFound('Producto no encontrado.');
        const quantity = toNum(l.quantity);
        if (quantity <= 0) throw badRequest('La cantidad debe ser mayor a 0.');
        return { item, quantity };
      });
      if (lines.length === 0) throw badRequest('Agregue al menos un producto.');
      // Moving goods within the same warehouse would leave the stock unchanged yet write two
      // movements that cancel each other out.
      if (origin === destination)
        return { success: false, message: 'El almacén de destino debe ser distinto del de origen.' };
      // Only the origin is examined, because the destination just receives. The loop returns at
      // the first line it refuses, before the transaction opens.
      for (const l of lines) {
        if (isService(l.item)) return { success: false, message: 'Los servicios no manejan stock.' };
        const current = stockOf(db, tenant.id, l.item.id, origin);
        // Uses the same rounding margin as the manual output above.
        if (l.quantity > current + 1e-9) {
          return {
            success: false,
            message: `Stock insuficiente de ${l.item.description} en ${originName}: disponible ${fmtQty(current)}.`,
          };
        }
      }
      // One transaction spans all the lines, so a failure on a later line does not leave earlier
      // ones moved.
      db.transaction(() => {
        for (const l of lines) {
          // Each line takes from the origin and adds the same amount to the destination, keeping
          // the item's total constant. Moving 5 from a stock of 12 to an empty warehouse leaves 7
          // and 5.
          changeStock(db, tenant.id, l.item.id, origin, -l.quantity);
          changeStock(db, tenant.id, l.item.id, destination, l.quantity);
          // The departure is recorded with a negative quantity and names the destination; the
          // arrival below has the positive quantity and names the origin. Read together, the pair
          // shows where the goods went.
          recordMovement(db, tenant.id, {
            itemId: l.item.id,
            warehouseId: origin,
            kind: 'transfer',
            quantity: -l.quantity,
            code: '11',
            comments: description,
            reference: destinationName,
            userId: me.id,
          });
          recordMovement(db, tenant.id, {
            itemId: l.item.id,
            warehouseId: destination,
            kind: 'transfer',
            quantity: l.quantity,
            code: '11',
            comments: description,
            reference: originName,
            userId: me.id,
          });
        }
      })();
      return { success: true, message: `Traslado a ${destinationName} registrado con éxito` };
    },
  );
}
