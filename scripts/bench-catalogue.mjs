// The benchmark's big shop: a catalogue of 20,000 items (about 15 MB of JSON) answered to the
// point of sale in place of the sandbox's, and the service's answers to searches over it.

const WORDS = [
  'gaseosa',
  'agua',
  'galleta',
  'arroz',
  'aceite',
  'leche',
  'yogurt',
  'detergente',
  'jabón',
  'fideos',
];
/**
 * The empty last entry leaves one item in eight without a brand.
 */
const BRANDS = ['Andina', 'Sierra', 'Dulzura', 'Costa', 'Selva', 'Norteña', 'Pacífico', ''];

/**
 * Derives everything from the index, with no randomness, so each run measures the same catalogue.
 * Prices go from 1.00 to 30.90 and repeat every 300 items: for i = 45 the sale price is 5.50 and
 * the purchase price 3.85.
 */
function item(i) {
  const word = WORDS[i % WORDS.length];
  const brand = BRANDS[i % BRANDS.length];
  const price = ((i % 300) / 10 + 1).toFixed(2);
  return {
    id: i + 1,
    item_id: i + 1,
    description: `${word[0].toUpperCase()}${word.slice(1)} ${brand} presentación ${i % 97} unidades`,
    full_description: `${word} ${brand} código ${i} — artículo de prueba del catálogo grande, caja de ${i % 24} unidades, lote regular`,
    internal_id: `COD-${String(i).padStart(6, '0')}`,
    currency_type_symbol: 'S/',
    sale_unit_price: price,
    purchase_unit_price: (Number(price) * 0.7).toFixed(2),
    unit_type_id: i % 9 === 0 ? 'ZZ' : 'NIU',
    sale_affectation_igv_type_id: i % 7 === 0 ? '20' : '10',
    has_igv: true,
    stock: String(i % 50),
    image_url: `https://demo.example.pe/storage/items/imagen-no-disponible-${i}.jpg`,
    category: `Categoría ${i % 25}`,
    brand,
    unit_type: [
      {
        id: 2 * i + 1,
        description: 'Caja x 12',
        item_id: i + 1,
        unit_type_id: 'BX',
        quantity_unit: '12.0000',
        price1: (Number(price) * 12).toFixed(4),
        price2: (Number(price) * 11.5).toFixed(4),
        price3: (Number(price) * 11).toFixed(4),
        price_default: 1,
        barcode: `775${String(i).padStart(10, '0')}`,
      },
    ],
    lots_group:
      i % 4 === 0
        ? [
            { id: 3 * i + 1, code: `L${i}-A`, quantity: '10', date_of_due: '2027-12-31' },
            { id: 3 * i + 2, code: `L${i}-B`, quantity: '5', date_of_due: null },
          ]
        : [],
  };
}

/**
 * NFD splits an accented letter into its base and a mark, and the marks are then dropped: "Jabón"
 * becomes "jabon". Keys and queries must both pass through here to match.
 */
const fold = (s) =>
  s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

export function bigCatalogue(n = 20_000) {
  const items = Array.from({ length: n }, (_, i) => item(i));
  const keys = items.map((it) => [it.description, it.internal_id, it.brand, it.full_description].map(fold));
  const answers = new Map();
  return {
    items,
    /** The service's answer to `input_item` (the whole catalogue for ""), as JSON text. */
    answer(query) {
      const q = fold(query.trim());
      let text = answers.get(q);
      if (text === undefined) {
        const found = q === '' ? items : items.filter((_, i) => keys[i].some((k) => k.includes(q)));
        // The service knows better than the catalogue the device holds: one item of each search has
        // gone since it was loaded, so a search's own answer can be told on screen from the matches
        // the device found by itself.
        text = JSON.stringify({ items: q === '' ? found : found.slice(0, -1) });
        answers.set(q, text);
      }
      return text;
    },
    /** How many items the service's answer to `query` holds. */
    count(query) {
      return JSON.parse(this.answer(query)).items.length;
    },
    /** How many items of the whole catalogue match `query` (what the device finds by itself). */
    matches(query) {
      const q = fold(query.trim());
      return q === '' ? items.length : keys.filter((k) => k.some((t) => t.includes(q))).length;
    },
  };
}
