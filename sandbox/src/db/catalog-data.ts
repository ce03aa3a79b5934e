/** Raw material of the seeded catalogues: everyday goods of a Peruvian neighbourhood shop. */
export interface BaseProduct {
  /**
   * The seeder appends the size label to this, so "Arroz extra" with size "5 kg" is stored as
   * "Arroz extra 5 kg".
   */
  name: string;
  /**
   * Price of the size whose factor is 1, in soles. The seeder multiplies it by the size factor and
   * then rounds to steps of 0.10 with a floor of 0.10, so finer base prices get lost.
   */
  price: number;
  /** Sale affectation; "10" unless given. */
  affectation?: string;
  /** Items sold by lot (with expiry dates). */
  lots?: boolean;
}

/**
 * Describes a grid, not a list of items: the seeder crosses each product with each size. Thirteen
 * products in three sizes give 39 items when the template keeps its whole catalogue.
 */
export interface CategoryPlan {
  name: string;
  /**
   * The factor scales the price and is not the physical quantity, so larger sizes can be cheaper
   * per unit.
   */
  sizes: readonly { label: string; factor: number }[];
  products: readonly BaseProduct[];
}

/**
 * Relative to one kilo, with a small surcharge for half a kilo and a discount for five. Arroz
 * extra at 4.80 gives 2.64, 4.80 and 22.08, stored as 2.60, 4.80 and 22.10.
 */
const WEIGHTS = [
  { label: '500 g', factor: 0.55 },
  { label: '1 kg', factor: 1 },
  { label: '5 kg', factor: 4.6 },
];
/**
 * Relative to one litre. Agua mineral sin gas at 2.20 gives 1.32, 2.20 and 4.62, stored as 1.30,
 * 2.20 and 4.60.
 */
const VOLUMES = [
  { label: '500 ml', factor: 0.6 },
  { label: '1 L', factor: 1 },
  { label: '2.5 L', factor: 2.1 },
];
/**
 * For goods whose name already carries a weight or volume; here the size is a count. Queso fresco
 * at 8.50 costs 23.80 for three and 45.90 for six.
 */
const PACKS = [
  { label: 'unidad', factor: 1 },
  { label: 'pack x3', factor: 2.8 },
  { label: 'pack x6', factor: 5.4 },
];
/**
 * One entry with factor 1, so each product of such a category becomes one item at its base price.
 */
const SINGLE = [{ label: '', factor: 1 }];

/**
 * Order matters. The seeder uses index + 1 as the category id, and the ids of the two extra
 * categories for services and promotions follow from the length: with ten entries here they are 11
 * and 12. Adding, removing or moving an entry also shifts the random draws made after it, which
 * changes the rest of the seeded data.
 */
export const CATEGORIES: readonly CategoryPlan[] = [
  {
    name: 'Abarrotes',
    sizes: WEIGHTS,
    products: [
      { name: 'Arroz extra', price: 4.8 },
      { name: 'Arroz superior', price: 4.2 },
      { name: 'Azúcar rubia', price: 4.1 },
      { name: 'Azúcar blanca', price: 4.6 },
      { name: 'Fideos spaghetti', price: 5.2 },
      { name: 'Lenteja bebé', price: 7.5 },
      { name: 'Frejol canario', price: 9.8 },
      { name: 'Avena en hojuelas', price: 6.4 },
      { name: 'Quinua perlada', price: 14.5 },
      { name: 'Harina preparada', price: 5.9 },
      { name: 'Sal de mesa yodada', price: 1.8 },
      { name: 'Maíz pop corn', price: 6.2 },
      { name: 'Café instantáneo', price: 28.0 },
    ],
  },
  {
    name: 'Bebidas',
    sizes: VOLUMES,
    products: [
      { name: 'Gaseosa cola', price: 4.5 },
      { name: 'Gaseosa amarilla', price: 4.5 },
      { name: 'Agua mineral sin gas', price: 2.2 },
      { name: 'Agua mineral con gas', price: 2.5 },
      { name: 'Jugo de naranja', price: 6.9, lots: true },
      { name: 'Néctar de durazno', price: 5.4 },
      { name: 'Chicha morada', price: 5.0, lots: true },
      { name: 'Bebida rehidratante', price: 5.8 },
      { name: 'Té helado de limón', price: 4.9 },
      { name: 'Agua de mesa', price: 1.9 },
    ],
  },
  {
    name: 'Lácteos',
    sizes: PACKS,
    products: [
      { name: 'Leche evaporada entera 400 g', price: 4.2, lots: true },
      { name: 'Yogurt bebible de fresa 1 L', price: 7.9, lots: true },
      { name: 'Queso fresco 250 g', price: 8.5, lots: true },
      { name: 'Mantequilla con sal 200 g', price: 9.9, lots: true },
      { name: 'Leche fresca 1 L', price: 5.6, lots: true },
    ],
  },
  {
    name: 'Limpieza',
    sizes: PACKS,
    products: [
      { name: 'Detergente en polvo 900 g', price: 11.5 },
      { name: 'Lejía tradicional 1 L', price: 3.9 },
      { name: 'Jabón de lavar 220 g', price: 2.7 },
      { name: 'Lavavajilla en crema 500 g', price: 6.8 },
      { name: 'Desinfectante lavanda 900 ml', price: 7.2 },
      { name: 'Papel higiénico doble hoja x4', price: 6.5 },
      { name: 'Limpiavidrios 500 ml', price: 8.9 },
    ],
  },
  {
    name: 'Cuidado personal',
    sizes: PACKS,
    products: [
      { name: 'Shampoo anticaspa 400 ml', price: 16.9 },
      { name: 'Jabón de tocador 90 g', price: 2.9 },
      { name: 'Pasta dental 90 g', price: 5.5 },
      { name: 'Desodorante roll-on 50 ml', price: 11.9 },
      { name: 'Cepillo dental medio', price: 4.5 },
    ],
  },
  {
    name: 'Snacks',
    sizes: PACKS,
    products: [
      { name: 'Papas fritas clásicas 140 g', price: 6.9 },
      { name: 'Galletas de soda x6', price: 3.2 },
      { name: 'Galletas rellenas de chocolate', price: 1.2 },
      { name: 'Chocolate de leche 90 g', price: 5.9 },
      { name: 'Maní salado 100 g', price: 3.5 },
      { name: 'Chifles de plátano 80 g', price: 3.0 },
      { name: 'Caramelos surtidos 150 g', price: 4.2 },
    ],
  },
  {
    name: 'Panadería',
    sizes: SINGLE,
    products: [
      { name: 'Pan francés (unidad)', price: 0.3 },
      { name: 'Pan de molde blanco 600 g', price: 8.9 },
      { name: 'Keke de vainilla', price: 12.0 },
      { name: 'Empanada de carne', price: 4.5 },
      { name: 'Alfajor de manjar blanco', price: 2.5 },
      { name: 'Pan integral 500 g', price: 9.5 },
    ],
  },
  {
    name: 'Frutas y verduras',
    sizes: [
      { label: '500 g', factor: 0.5 },
      { label: '1 kg', factor: 1 },
      { label: '3 kg', factor: 2.8 },
    ],
    products: [
      { name: 'Plátano de seda', price: 3.5, affectation: '20' },
      { name: 'Manzana delicia', price: 6.5, affectation: '20' },
      { name: 'Papa amarilla', price: 4.2, affectation: '20' },
      { name: 'Tomate italiano', price: 3.8, affectation: '20' },
      { name: 'Cebolla roja', price: 2.9, affectation: '20' },
      { name: 'Limón sutil', price: 5.5, affectation: '20' },
      { name: 'Palta fuerte', price: 8.9, affectation: '20' },
      { name: 'Zanahoria', price: 2.5, affectation: '20' },
    ],
  },
  {
    name: 'Ferretería',
    sizes: PACKS,
    products: [
      { name: 'Foco LED 9 W', price: 6.9 },
      { name: 'Pilas alcalinas AA x2', price: 7.5 },
      { name: 'Cinta aislante 10 m', price: 3.5 },
      { name: 'Candado de acero 40 mm', price: 18.9 },
      { name: 'Extensión eléctrica 3 m', price: 15.9 },
    ],
  },
  {
    name: 'Librería',
    sizes: SINGLE,
    products: [
      { name: 'Cuaderno cuadriculado A4', price: 5.5 },
      { name: 'Lapicero azul', price: 1.0 },
      { name: 'Libro de cuentos infantiles', price: 25.0, affectation: '30' },
      { name: 'Diario del día', price: 1.5, affectation: '30' },
      { name: 'Revista de crucigramas', price: 4.0, affectation: '30' },
    ],
  },
];

/**
 * Seeded with unit "ZZ", no brand, no barcode, no purchase price and no stock rows. They have no
 * sizes, so the price is used directly, and a template with a reduced catalogue still gets them
 * all.
 */
export const SERVICES: readonly BaseProduct[] = [
  { name: 'Servicio de delivery local', price: 5.0 },
  { name: 'Recarga de celular', price: 10.0, affectation: '30' },
  { name: 'Impresión a color por hoja', price: 1.0 },
  { name: 'Fotocopia por hoja', price: 0.2 },
  { name: 'Instalación de equipo', price: 50.0 },
  { name: 'Mantenimiento preventivo', price: 80.0 },
  { name: 'Envío de encomienda', price: 15.0 },
  { name: 'Lavado de ropa por kilo', price: 6.0, affectation: '20' },
];

/**
 * Giveaways are seeded as goods, with brand and stock, although their codes are not ordinary sale
 * codes. The price is still a positive amount. Their purchase affectation is stored as "10",
 * because the seeder keeps just 10, 20 and 30 on the purchase side.
 */
export const FREE_ITEMS: readonly BaseProduct[] = [
  { name: 'Bolsa ecológica (obsequio)', price: 1.0, affectation: '21' },
  { name: 'Muestra gratis de café 20 g', price: 2.5, affectation: '31' },
  { name: 'Llavero promocional', price: 3.0, affectation: '21' },
];

/**
 * The brand id is the position plus one, and items draw an id between 1 and the length of this
 * list. Append new names at the end to keep existing ids, knowing that a longer list still changes
 * which brand each item draws.
 */
export const BRANDS = [
  'Andina',
  'Sol del Valle',
  'Costa Verde',
  'Inka Fresh',
  'Don Lucho',
  'La Norteña',
  'Qhapaq',
  'Ayni',
  'Mistura',
  'Pachamama',
];

/** Unit types of the tax authority's catalogue offered when creating items. */
export const UNIT_TYPES = [
  { id: 'NIU', description: 'Unidad', symbol: 'UND' },
  { id: 'ZZ', description: 'Servicio', symbol: 'SERV' },
  { id: 'KGM', description: 'Kilogramo', symbol: 'KG' },
  { id: 'LTR', description: 'Litro', symbol: 'L' },
  { id: 'BX', description: 'Caja', symbol: 'CJ' },
  { id: 'PK', description: 'Paquete', symbol: 'PQ' },
  { id: 'DZN', description: 'Docena', symbol: 'DOC' },
  { id: 'MTR', description: 'Metro', symbol: 'M' },
] as const;

/**
 * The ids are the codes that BaseProduct.affectation and the item, sale line and purchase line
 * columns hold. They are text, so comparisons need '10' and not 10.
 */
export const AFFECTATION_TYPES = [
  { id: '10', description: 'Gravado - Operación Onerosa' },
  { id: '20', description: 'Exonerado - Operación Onerosa' },
  { id: '30', description: 'Inafecto - Operación Onerosa' },
  { id: '21', description: 'Exonerado - Transferencia gratuita' },
  { id: '31', description: 'Inafecto - Retiro por bonificación' },
] as const;

/**
 * Split by direction of the stock movement. No id occurs in both halves, so an id alone tells
 * whether stock came in or went out. Keep the leading zeros, since the ids are text.
 */
export const INVENTORY_TRANSACTIONS = {
  input: [
    { id: '99', name: 'Otros' },
    { id: '02', name: 'Compra nacional' },
    { id: '16', name: 'Inventario inicial' },
    { id: '24', name: 'Devolución recibida del cliente' },
    { id: '05', name: 'Devolución recibida' },
    { id: '19', name: 'Ingreso de producción' },
  ],
  output: [
    { id: '12', name: 'Retiro' },
    { id: '28', name: 'Ajuste por diferencia de inventario' },
    { id: '01', name: 'Venta nacional' },
    { id: '13', name: 'Mermas' },
    { id: '14', name: 'Desmedros' },
    { id: '25', name: 'Devolución al proveedor' },
  ],
} as const;

/**
 * Ids are numbers here, matching the INTEGER column expense_type_id. The seeder draws from 1, 3,
 * 4, 5 and 6, so removing one of these would leave seeded expenses pointing at a missing type; the
 * database has foreign keys switched off and would not complain.
 */
export const EXPENSE_TYPES = [
  { id: 1, description: 'Planilla' },
  { id: 2, description: 'Recibo por honorarios' },
  { id: 3, description: 'Servicio público' },
  { id: 4, description: 'Otros' },
  { id: 5, description: 'Gasto por defecto' },
  { id: 6, description: 'Retiro de efectivo' },
] as const;

/**
 * The seeder draws an id from 1 to 3 for each expense, so the ids must stay contiguous or that
 * range must change with them.
 */
export const EXPENSE_REASONS = [
  { id: 1, description: 'Varios' },
  { id: 2, description: 'Representación de la organización' },
  { id: 3, description: 'Trabajo de campo' },
] as const;

/**
 * Codes have a meaning just within their own list: "02" is a fee receipt here but a national
 * purchase among the inventory transactions. Seeded purchases use 01, 03 and 80.
 */
export const PURCHASE_DOCUMENT_TYPES = [
  { id: '01', description: 'Factura' },
  { id: '03', description: 'Boleta de venta' },
  { id: '02', description: 'Recibo por honorarios' },
  { id: '07', description: 'Nota de crédito' },
  { id: '80', description: 'Nota de venta' },
] as const;
