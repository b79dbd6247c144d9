// The demo store's catalog: a poultry producer in Paraguay, as its WooCommerce admin holds it.
//
// Kept as the store keeps it, quirks included: term names are stored HTML-encoded ("&amp;"),
// some product titles too ("&#8211;" from a pasted dash), descriptions are wpautop'ed HTML,
// weights are gram strings and may be empty, prices are whole guaraníes, one product has no
// picture and one has lost its category. Category pictures live in the category description,
// which is where the company puts them.
//
// Ids and dates: products are listed below in the order they were created. Each one takes the
// next id in steps of five (WordPress spends ids on attachments and revisions in between) and a
// creation date a day and a half after the previous one, so the store's default listing order
// (date, newest first) is also id descending.

export const UPLOADS = '/wp-content/uploads/2026/11/';
export const PRODUCT_PICTURE_SIZE = 800;
// The app draws a category picture at its natural size / 2.2: 176 px shows as 80 logical px.
export const CATEGORY_PICTURE_SIZE = 176;

const FIRST_PRODUCT_ID = 3101;
const FIRST_CREATED = Date.UTC(2026, 8, 1, 11, 30); // 08:30 in Asunción (UTC-3)
const STEP_MS = 36 * 3600 * 1000;

const KEEP_COLD = 'Mantener refrigerado entre 0 °C y 4 °C.';
const KEEP_FROZEN = 'Mantener congelado a -18 °C. No volver a congelar una vez descongelado.';

// menu_order is the admin's drag-and-drop order; the REST listing still sorts by name, as
// WooCommerce does unless asked otherwise.
const CATEGORY_ROWS = [
  {
    id: 93,
    name: 'Frescos al natural',
    slug: 'frescos-al-natural',
    menuOrder: 0,
    colour: '#6a994e',
    shape: 'cut',
  },
  {
    id: 91,
    name: 'Enteros al Natural',
    slug: 'enteros-al-natural',
    menuOrder: 1,
    colour: '#e8a33d',
    shape: 'whole',
  },
  {
    id: 92,
    name: 'Enteros Condimentados',
    slug: 'enteros-condimentados',
    menuOrder: 2,
    colour: '#c8553d',
    shape: 'seasoned',
  },
  {
    id: 104,
    name: 'Termoformados al Natural',
    slug: 'termoformados-al-natural',
    menuOrder: 3,
    colour: '#2a9d8f',
    shape: 'tray',
  },
  {
    id: 98,
    name: 'Termoformados Condimentados',
    slug: 'termoformados-condimentados',
    menuOrder: 4,
    colour: '#bc4749',
    shape: 'seasonedTray',
  },
  {
    id: 94,
    name: 'Congelados al Natural &amp; Especiales',
    slug: 'congelados-al-natural-y-especiales',
    menuOrder: 5,
    colour: '#5fa8d3',
    shape: 'drumstick',
  },
  { id: 90, name: 'Envasados IQF', slug: 'envasados-iqf', menuOrder: 6, colour: '#3a7ca5', shape: 'cubes' },
  { id: 96, name: 'Elaborados', slug: 'elaborados', menuOrder: 7, colour: '#d4a017', shape: 'cutlet' },
  { id: 97, name: 'Procesados', slug: 'procesados', menuOrder: 8, colour: '#9c6644', shape: 'breaded' },
  { id: 87, name: 'Embutidos', slug: 'embutidos', menuOrder: 9, colour: '#b23a48', shape: 'sausage' },
  // Set up for a campaign that has no products yet: hide_empty=true leaves it out.
  {
    id: 120,
    name: 'Ofertas',
    slug: 'ofertas',
    menuOrder: 10,
    colour: '#f28c28',
    shape: 'bowl',
    noPicture: true,
  },
];

export const CATEGORIES = CATEGORY_ROWS.map((row) => ({
  ...row,
  display: row.id === 94 ? 'products' : 'default',
  picture: row.noPicture ? null : `icono-${row.slug}.png`,
}));

const byId = new Map(CATEGORIES.map((c) => [c.id, c]));

function list(items) {
  return `<ul>\n${items.map((item) => `<li>${item}</li>`).join('\n')}\n</ul>\n`;
}

// The product rows. `shape` picks the picture; `images: 0` means the product has none yet.
const PRODUCT_ROWS = [
  {
    name: 'Pollo entero fresco',
    cats: [91],
    weight: '',
    price: 17900,
    featured: true,
    shape: 'whole',
    short: `<p><strong>Pollo entero fresco</strong>, criado en granjas propias de Itapúa.</p>\n${list([
      'Peso aproximado: 2,2 kg a 2,6 kg',
      'Precio por kilo',
      'Sin menudencias',
    ])}`,
    description: `<p>Pollo entero limpio, listo para hornear o trozar. ${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Pechuga de pollo con hueso',
    cats: [93],
    weight: '1000',
    price: 32900,
    featured: true,
    shape: 'cut',
    short: `<p><strong>Pechuga con hueso y piel</strong><br />\nBandeja de 1 kg.</p>\n`,
    description: `<p>Jugosa y versátil: al horno, a la parrilla o en guisos. ${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Muslo de pollo',
    cats: [93],
    weight: '1000',
    price: 21900,
    shape: 'drumstick',
    short: `<p>Muslo entero con piel.<br />\n<strong>Ideal para la parrilla.</strong></p>\n`,
    description: '',
  },
  {
    name: 'Alitas &amp; Muslitos',
    cats: [93],
    weight: '1000',
    price: 24500,
    featured: true,
    shape: 'drumstick',
    short: `<p>Mix de <strong>alitas y muslitos</strong> frescos.</p>\n${list(['Bandeja de 1 kg', 'Para freír, hornear o a la parrilla'])}`,
    description: `<p>El clásico para compartir. ${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Menudencias de pollo',
    cats: [93],
    weight: '500',
    price: 8900,
    shape: 'cut',
    short: `<p>Hígado, corazón y molleja.<br />\nBandeja de 500 g.</p>\n`,
    description: '',
  },
  {
    name: 'Patitas de pollo',
    cats: [93],
    weight: '1000',
    price: 9900,
    shape: 'drumstick',
    short: `<p><strong>Patitas limpias</strong> para caldos y sopas.</p>\n`,
    description: '',
  },
  {
    name: 'Pechuga deshuesada sin piel',
    cats: [93],
    weight: '1000',
    price: 38900,
    regularPrice: 41900,
    shape: 'cut',
    short: `<p><strong>Filete de pechuga</strong> sin hueso ni piel.</p>\n${list([
      'Bandeja de 1 kg',
      'Bajo en grasa',
      'Cortes parejos para milanesas',
    ])}`,
    description: `<p>Nuestro corte más pedido, limpio y listo para cocinar. ${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Pollo entero congelado',
    cats: [91, 94],
    weight: '',
    price: 16500,
    shape: 'whole',
    short: `<p>Pollo entero <strong>congelado individualmente</strong>.<br />\nPrecio por kilo.</p>\n`,
    description: `<p>${KEEP_FROZEN}</p>\n`,
  },
  {
    name: 'Pollo campero entero',
    cats: [91],
    weight: '',
    price: 27900,
    featured: true,
    shape: 'whole',
    gallery: true,
    short: `<p><strong>Pollo campero</strong> de crecimiento lento, alimentado con maíz.</p>\n${list([
      'Peso aproximado: 2,5 kg',
      'Carne más firme y sabrosa',
      'Criado a campo abierto',
    ])}`,
    description:
      [
        '<p>Nuestro pollo campero crece el doble de tiempo que un pollo convencional, en galpones abiertos con acceso a parques de pastoreo en el departamento de Itapúa. Se alimenta con maíz y soja producidos en la zona y agua de pozo analizada todos los meses.</p>',
        '<p>El resultado es una carne de color más intenso, firme al corte y con la grasa justa: la que hace que el pollo al horno de los domingos quede dorado por fuera y jugoso por dentro. Recomendamos cocinarlo a fuego moderado, 180 °C, alrededor de 90 minutos para un ejemplar de 2,5 kg.</p>',
        '<p>Cada pollo se faena en nuestra planta habilitada por el SENACSA, se enfría por aire para conservar la textura y se entrega en bolsa al vacío con la fecha de faena impresa.</p>',
        `<h3>Conservación</h3>\n<p>${KEEP_COLD} Consumir dentro de los 5 días desde la fecha de faena, o congelar el mismo día de la compra.</p>`,
        '<p><em>Las imágenes son ilustrativas. El peso de cada pollo varía; el precio final se calcula por kilo.</em></p>',
      ].join('\n') + '\n',
  },
  {
    name: 'Gallina casera entera',
    cats: [91],
    weight: '',
    price: 22900,
    shape: 'whole',
    short: `<p>Para el <strong>caldo de gallina</strong> y el vorí vorí de siempre.</p>\n`,
    description: '',
  },
  {
    name: 'Pollo trozado en 8 presas',
    cats: [91, 93],
    weight: '1000',
    price: 19900,
    shape: 'drumstick',
    short: `<p>Pollo entero cortado en <strong>8 presas</strong>.<br />\nBandeja de 1 kg aprox.</p>\n`,
    description: `<p>${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Pollo entero condimentado al limón',
    cats: [92],
    weight: '',
    price: 24900,
    featured: true,
    shape: 'seasoned',
    short: `<p><strong>Listo para el horno</strong>: condimentado con limón, ajo y pimienta.</p>\n`,
    description: `<p>Hornear a 180 °C durante 90 minutos. ${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Pollo a la parrilla condimentado',
    cats: [92],
    weight: '',
    price: 24900,
    shape: 'seasoned',
    short: `<p>Abierto en mariposa y condimentado para la <strong>parrilla</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Pollo al spiedo listo para hornear',
    cats: [92],
    weight: '',
    price: 26900,
    shape: 'seasoned',
    short: `<p>Con el adobo del spiedo de campo.<br />\n<strong>Sin conservantes.</strong></p>\n`,
    description: `<p>${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Pollo deshuesado relleno',
    cats: [92],
    weight: '2000',
    price: 59900,
    shape: 'seasoned',
    short: `<p>Relleno de <strong>verduras, huevo y queso paraguay</strong>.</p>\n${list(['2 kg', 'Rinde 8 porciones'])}`,
    description: `<p>Para las fiestas: hornear 2 horas a 170 °C. ${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Pollo a las finas hierbas',
    cats: [92],
    weight: '',
    price: 24900,
    shape: 'seasoned',
    short: `<p>Condimentado con romero, tomillo y orégano.</p>\n`,
    description: '',
  },
  {
    name: 'Pechuga termoformada',
    cats: [104],
    weight: '800',
    price: 29900,
    shape: 'tray',
    short: `<p><strong>Envasada al vacío</strong> en bandeja termoformada: dura más en la heladera.</p>\n`,
    description: `<p>${KEEP_COLD} Consumir antes de la fecha indicada en el envase.</p>\n`,
  },
  {
    name: 'Filet de pechuga termoformado',
    cats: [104],
    weight: '600',
    price: 27900,
    shape: 'tray',
    short: `<p>Filetes finos, <strong>listos para la plancha</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Muslo deshuesado termoformado',
    cats: [104],
    weight: '800',
    price: 23900,
    shape: 'tray',
    short: `<p>Muslo sin hueso, más jugoso que la pechuga.<br />\nBandeja de 800 g.</p>\n`,
    description: '',
  },
  {
    name: 'Suprema de pollo termoformada',
    cats: [104],
    weight: '600',
    price: 26900,
    shape: 'tray',
    short: `<p><strong>Supremas</strong> limpias, de tamaño parejo.</p>\n`,
    description: `<p>${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Cubitos de pechuga termoformados',
    cats: [104],
    weight: '500',
    price: 21900,
    shape: 'tray',
    short: `<p>Para <strong>salteados, brochetas y guisos</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Pechuga al ajo y perejil',
    cats: [98],
    weight: '800',
    price: 31900,
    shape: 'seasonedTray',
    short: `<p>Marinada con <strong>ajo, perejil y limón</strong>.<br />\nIdeal para la parrilla.</p>\n`,
    description: `<p>${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Muslo a la barbacoa',
    cats: [98],
    weight: '800',
    price: 25900,
    shape: 'seasonedTray',
    short: `<p>Con salsa <strong>barbacoa ahumada</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Alitas picantes BBQ',
    cats: [98],
    weight: '1000',
    price: 27900,
    featured: true,
    shape: 'seasonedTray',
    short: `<p><strong>Alitas picantes</strong> para el horno o la freidora de aire.</p>\n${list([
      '1 kg',
      'Nivel de picante: medio',
      '25 minutos a 200 °C',
    ])}`,
    description: `<p>${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Suprema al limón y pimienta',
    cats: [98],
    weight: '600',
    price: 28900,
    shape: 'seasonedTray',
    short: `<p>Suprema condimentada con <strong>limón y pimienta negra</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Brochetas de pollo con verduras',
    cats: [98],
    weight: '500',
    price: 24900,
    shape: 'seasonedTray',
    short: `<p>6 brochetas con pimiento, cebolla y pechuga.</p>\n`,
    description: `<p>${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Pechuga de pollo deshuesada sin piel en bandeja termoformada, condimentada con adobo de finas hierbas, ajo asado y limón &#8211; presentación familiar de 1 kg',
    cats: [98],
    weight: '1000',
    price: 44900,
    shape: 'seasonedTray',
    short: `<p>La presentación <strong>familiar</strong> de nuestra pechuga adobada.</p>\n`,
    description: '',
  },
  {
    name: 'Pechuga congelada caja 10 kg',
    cats: [94],
    weight: '10000',
    price: 289000,
    shape: 'cut',
    short: `<p><strong>Caja de 10 kg</strong> para gastronomía.</p>\n${list(['Pechugas con hueso', 'Congeladas en bloque'])}`,
    description: `<p>${KEEP_FROZEN}</p>\n`,
  },
  {
    name: 'Muslo congelado',
    cats: [94],
    weight: '',
    price: 19500,
    shape: 'drumstick',
    short: `<p>Muslo entero congelado.<br />\nPrecio por kilo.</p>\n`,
    description: '',
  },
  {
    name: 'Alitas congeladas',
    cats: [94],
    weight: '2000',
    price: 39900,
    shape: 'drumstick',
    short: `<p>Bolsa de <strong>2 kg</strong>.</p>\n`,
    description: `<p>${KEEP_FROZEN}</p>\n`,
  },
  {
    name: 'Carcasa de pollo para caldo',
    cats: [94],
    weight: '1000',
    price: 6900,
    shape: 'cut',
    short: `<p>La base de un <strong>buen caldo</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Pollo para sopa',
    cats: [94],
    weight: '',
    price: 12900,
    shape: 'whole',
    short: `<p>Pollo de descarte, de carne firme: ideal para sopas.</p>\n`,
    description: '',
  },
  {
    name: 'Pechuga IQF en cubos',
    cats: [90],
    weight: '1000',
    price: 38900,
    shape: 'cubes',
    short: `<p><strong>Congelado individual (IQF)</strong>: usá solo lo que necesitás.</p>\n`,
    description: `<p>${KEEP_FROZEN}</p>\n`,
  },
  {
    name: 'Filet de pechuga IQF',
    cats: [90],
    weight: '1000',
    price: 39900,
    shape: 'cubes',
    short: `<p>Filetes separados, <strong>sin bloque</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Alitas IQF',
    cats: [90],
    weight: '1000',
    price: 27900,
    shape: 'cubes',
    short: `<p>Alitas congeladas una a una.<br />\nBolsa resellable de 1 kg.</p>\n`,
    description: '',
  },
  {
    name: 'Muslitos IQF',
    cats: [90],
    weight: '1000',
    price: 25900,
    shape: 'cubes',
    short: `<p>Muslitos congelados individualmente.</p>\n`,
    description: `<p>${KEEP_FROZEN}</p>\n`,
  },
  {
    name: 'Tiras de pollo IQF para salteado',
    cats: [90],
    weight: '700',
    price: 28900,
    shape: 'cubes',
    short: `<p>Tiras finas de pechuga para <strong>wok y fajitas</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Milanesa &#8211; Familiar',
    cats: [96],
    weight: '1000',
    price: 34900,
    featured: true,
    shape: 'cutlet',
    gallery: true,
    short: `<p><strong>Milanesas de pechuga</strong> rebozadas con pan rallado.</p>\n${list([
      'Paquete familiar de 1 kg',
      'Al horno o fritas',
      'Sin conservantes',
    ])}`,
    description: `<p>Cocinar sin descongelar: 20 minutos al horno a 200 °C, dando vuelta a mitad de cocción. ${KEEP_FROZEN}</p>\n`,
  },
  {
    name: 'Milanesa de pollo rebozada',
    cats: [96],
    weight: '500',
    price: 19900,
    shape: 'cutlet',
    short: `<p>Milanesas de pechuga, paquete de 500 g.</p>\n`,
    description: '',
  },
  {
    name: 'Hamburguesa de pollo',
    cats: [96],
    weight: '320',
    price: 14900,
    shape: 'cutlet',
    short: `<p><strong>4 unidades</strong> de 80 g.<br />\n100 % carne de pollo.</p>\n`,
    description: `<p>${KEEP_FROZEN}</p>\n`,
  },
  {
    name: 'Milanesa rellena de jamón y queso',
    cats: [96],
    weight: '600',
    price: 27900,
    shape: 'cutlet',
    short: `<p>Rellena de <strong>jamón y queso</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Croquetas de pollo',
    cats: [96],
    weight: '400',
    price: 16900,
    shape: 'breaded',
    short: `<p>Croquetas caseras, <strong>12 unidades</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Empanadas de pollo',
    cats: [96],
    weight: '',
    price: null, // sold at the counter only: no price online
    shape: 'breaded',
    short: `<p>Docena de empanadas de pollo, <strong>pedido por encargo</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Nuggets de pollo',
    cats: [97],
    weight: '500',
    price: 21900,
    featured: true,
    shape: 'breaded',
    short: `<p>Los favoritos de los chicos.<br />\n<strong>Crocantes por fuera, tiernos por dentro.</strong></p>\n`,
    description: `<p>${KEEP_FROZEN}</p>\n`,
  },
  {
    name: 'Patitas de pollo rebozadas',
    cats: [97],
    weight: '500',
    price: 18900,
    shape: 'breaded',
    short: `<p>Patitas de pechuga rebozadas con formas divertidas.</p>\n`,
    description: '',
  },
  {
    name: 'Bastoncitos de pollo',
    cats: [97],
    weight: '400',
    price: 17900,
    shape: 'breaded',
    short: `<p>Bastoncitos para <strong>la lonchera</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Pollo desmenuzado cocido',
    cats: [97],
    weight: '500',
    price: 22900,
    shape: 'bowl',
    short: `<p>Listo para <strong>empanadas, tartas y chipa guasu</strong>.</p>\n${list(['Cocido al vapor', 'Sin piel ni hueso'])}`,
    description: `<p>${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Medallones de pollo y verduras',
    cats: [97],
    weight: '',
    price: 16900,
    shape: 'cutlet',
    short: `<p>Medallones con zanahoria, zapallo y espinaca.</p>\n`,
    description: '',
  },
  {
    name: 'Salchicha de pollo tipo viena',
    cats: [87],
    weight: '225',
    price: 9900,
    shape: 'sausage',
    short: `<p><strong>5 salchichas</strong> de pollo.<br />\nSin gluten.</p>\n`,
    description: `<p>${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Chorizo de pollo',
    cats: [87],
    weight: '500',
    price: 18900,
    shape: 'sausage',
    short: `<p>Chorizo parrillero de pollo, <strong>más liviano</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Fiambre de pechuga de pollo',
    cats: [87],
    weight: '200',
    price: 12900,
    shape: 'sausage',
    short: `<p>Fetas finas, <strong>bajo en grasa</strong>.</p>\n`,
    description: '',
  },
  {
    name: 'Mortadela de pollo',
    cats: [87],
    weight: '500',
    price: 14900,
    shape: 'sausage',
    short: `<p>Mortadela de pollo en pieza de 500 g.</p>\n`,
    description: '',
  },
  {
    name: 'Jamón de pollo ahumado',
    cats: [87],
    weight: '',
    price: 13900,
    regularPrice: 15900,
    shape: 'sausage',
    short: `<p><strong>Ahumado con leña de quebracho.</strong><br />\nPrecio por 250 g.</p>\n`,
    description: `<p>Una vez abierto, consumir dentro de los 5 días. ${KEEP_COLD}</p>\n`,
  },
  {
    name: 'Butifarra de pollo',
    cats: [87],
    weight: '500',
    price: 16900,
    images: 0, // new product, photo not taken yet
    short: `<p>Butifarra de pollo con especias. <strong>¡Nuevo!</strong></p>\n`,
    description: '',
  },
  {
    name: 'Caldo de pollo casero',
    cats: [], // its category was deleted in the admin
    weight: '1000',
    price: 9900,
    shape: 'bowl',
    short: `<p>Caldo concentrado, <strong>1 litro</strong>.</p>\n`,
    description: '',
  },
];

// WordPress' sanitize_title, for the names used here.
export function slugify(name) {
  return name
    .replace(/&amp;/g, ' ')
    .replace(/&#\d+;/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function localDate(ms) {
  return new Date(ms - 3 * 3600 * 1000).toISOString().slice(0, 19);
}

function gmtDate(ms) {
  return new Date(ms).toISOString().slice(0, 19);
}

/** The demo catalog's own size: the products written out above. */
export const DEMO_PRODUCT_COUNT = PRODUCT_ROWS.length;

function product(row, index, copy) {
  const id = FIRST_PRODUCT_ID + index * 5;
  const created = FIRST_CREATED + index * STEP_MS;
  const modified = created + ((index * 7) % 11) * 3600 * 1000 + 20 * 60 * 1000;
  const name = copy === 1 ? row.name : `${row.name} ${copy}`;
  const slug = slugify(name);
  const template = slugify(row.name);
  const imageCount = row.images === 0 ? 0 : row.gallery ? 2 : 1;
  const images = Array.from({ length: imageCount }, (_, i) => ({
    id: id + 1 + i,
    file: i === 0 ? `${slug}.png` : `${slug}-2.png`,
    // A copy shows its original's picture at an address of its own.
    drawn: i === 0 ? `${template}.png` : `${template}-2.png`,
    // Alt texts were filled in for the older products only.
    alt: index < 30 ? name.replace(/&amp;/g, '&').replace(/&#8211;/g, '–') : '',
  }));
  return {
    id,
    index,
    name,
    slug,
    sku: `QV-${String(1001 + index)}`,
    // Copies are never featured: the featured list stays the demo's.
    featured: copy === 1 && Boolean(row.featured),
    categories: row.cats,
    weight: row.weight,
    price: row.price,
    regularPrice: row.regularPrice ?? row.price,
    onSale: row.regularPrice !== undefined,
    short: row.short,
    description: row.description,
    shape: row.shape ?? 'cut',
    colour: byId.get(row.cats[0])?.colour ?? '#8d99ae',
    images,
    stockStatus: index % 13 === 6 ? 'outofstock' : 'instock',
    created: { local: localDate(created), gmt: gmtDate(created) },
    modified: { local: localDate(modified), gmt: gmtDate(modified) },
  };
}

/**
 * A catalog of `size` products: fewer than the demo's keeps its oldest ones; more adds
 * numbered copies of them ("Muslo de pollo 2"), each newer than the last, as a big shop
 * that keeps adding products would have. Throws on a size that is not a whole number ≥ 1.
 */
export function makeCatalog(size = DEMO_PRODUCT_COUNT) {
  if (!Number.isInteger(size) || size < 1)
    throw new Error(`catalog size must be a whole number ≥ 1, not ${size}`);
  const products = Array.from({ length: size }, (_, index) =>
    product(PRODUCT_ROWS[index % DEMO_PRODUCT_COUNT], index, Math.floor(index / DEMO_PRODUCT_COUNT) + 1),
  );
  const byProductId = new Map(products.map((p) => [p.id, p]));
  const pictures = new Map();
  for (const category of CATEGORIES) {
    if (category.picture === null) continue;
    pictures.set(category.picture, {
      kind: 'category',
      size: CATEGORY_PICTURE_SIZE,
      colour: category.colour,
      shape: category.shape,
      seed: category.picture,
    });
  }
  for (const p of products) {
    for (const image of p.images) {
      pictures.set(image.file, {
        kind: 'product',
        size: PRODUCT_PICTURE_SIZE,
        colour: p.colour,
        shape: p.shape,
        seed: image.drawn,
      });
    }
  }
  const counts = new Map();
  for (const p of products) for (const id of p.categories) counts.set(id, (counts.get(id) ?? 0) + 1);
  return {
    products,
    productById: (id) => byProductId.get(id) ?? null,
    /** What to draw for a file under UPLOADS, or null when the store has no such file. */
    pictureFor: (file) => pictures.get(file) ?? null,
    /** Published products per category, as WooCommerce keeps the term count. */
    categoryCount: (categoryId) => counts.get(categoryId) ?? 0,
  };
}

export function categoryById(id) {
  return byId.get(id) ?? null;
}
