// The demo content: sales outlets around Asunción, prizes and three magazine issues. The
// records carry every key of the feed, also those a list does not show.

/** Picture and document paths; the server turns them into absolute addresses. */
export const OUTLETS = [
  [
    'Salón Central Mcal. López',
    'Av. Mariscal López 3333 c/ Dr. Weiss, Asunción',
    'Atención de lunes a sábado de 7:00 a 20:00. Carnicería avícola, congelados y embutidos.',
    '+595 21 600 100',
    '-25.2930',
    '-57.6080',
  ],
  [
    'Salón San Lorenzo',
    'Ruta PY02 km 12, San Lorenzo',
    'Estacionamiento propio y venta por mayor.',
    '+595 21 580 200',
    '-25.3396',
    '-57.5086',
  ],
  [
    'Salón Fernando de la Mora',
    'Av. Defensores del Chaco 1250, Fernando de la Mora',
    'Pollos enteros, trozados y marinados del día.',
    '+595 21 500 300',
    '-25.3203',
    '-57.5541',
  ],
  [
    'Salón Lambaré',
    'Av. Cacique Lambaré 2450, Lambaré',
    'Abierto también los domingos de 7:00 a 12:00.',
    '+595 21 900 400',
    '-25.3468',
    '-57.6065',
  ],
  [
    'Salón Luque Centro',
    'Gral. Elizardo Aquino 780, Luque',
    'Retiro de pedidos hechos por la tienda en línea.',
    '+595 21 640 500',
    '-25.2669',
    '-57.4872',
  ],
  [
    'Salón Mariano Roque Alonso',
    'Ruta Transchaco km 14, Mariano Roque Alonso',
    'Venta de huevos frescos y productos congelados.',
    '+595 21 750 600',
    '-25.2079',
    '-57.5320',
  ],
  [
    'Salón Capiatá',
    'Ruta PY02 km 20, Capiatá',
    'Atención de lunes a sábado de 7:00 a 19:00.',
    '+595 228 63 700',
    '-25.3552',
    '-57.4450',
  ],
  [
    'Salón Villa Elisa',
    'Av. Von Poleski 1500, Villa Elisa',
    'Cortes especiales para parrilla y horno.',
    '+595 21 940 800',
    '-25.3676',
    '-57.5927',
  ],
  [
    'Salón Ñemby',
    'Av. Ñemby 3100 casi Calle 14, Ñemby',
    'Precios especiales para comercios y restaurantes.',
    '+595 21 960 900',
    '-25.3949',
    '-57.5357',
  ],
  [
    'Salón Limpio',
    'Ruta Limpio km 18, Limpio',
    'Venta por mayor y menor.',
    '+595 21 780 010',
    '-25.1661',
    '-57.4856',
  ],
  [
    'Salón Mercado 4',
    'Av. Pettirossi 1020 esq. Perú, Asunción',
    'En el corazón del mercado, con entrega a puestos vecinos.',
    '+595 21 220 020',
    '-25.2920',
    '-57.6270',
  ],
  [
    'Salón Villa Morra',
    'Av. Santa Teresa 1800, Asunción',
    'Productos listos para cocinar y comidas congeladas.',
    '+595 21 610 030',
    '-25.2867',
    '-57.5790',
  ],
  [
    'Salón Itauguá Ruta PY02 y Avenida del Agrónomo, frente a la plaza de los héroes',
    'Ruta PY02 km 30 esquina Avenida del Agrónomo, frente a la plaza de los héroes, Itauguá, Departamento Central',
    'El salón más nuevo de la red: carnicería avícola completa, congelados, embutidos, huevos frescos, estacionamiento amplio y atención preferencial para comercios.',
    '+595 294 220 040',
    '-25.3926',
    '-57.3540',
  ],
  [
    'Salón Encarnación',
    'Av. Irrazábal 1450, Encarnación',
    'Atención de lunes a sábado de 7:30 a 19:30.',
    '+595 71 200 050',
    '-27.3306',
    '-55.8667',
  ],
].map(([nombre, address, descripcion, phone, field1, field2], index) => ({
  id: 100 + index,
  nombre,
  descripcion,
  imagen: `/imagenes/salon-${index + 1}.png`,
  address,
  url: '',
  phone,
  field1,
  field2,
  categoria_id: 1,
}));

/**
 * `count` outlets: fewer than the demo's keeps the first ones; more adds numbered copies
 * ("Salón Lambaré 2"), each with an id and a photo address of its own. Throws on a count
 * that is not a whole number ≥ 0.
 */
export function outletList(count = OUTLETS.length) {
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`outlet count must be a whole number ≥ 0, not ${count}`);
  }
  return Array.from({ length: count }, (_, index) => {
    const outlet = OUTLETS[index % OUTLETS.length];
    const copy = Math.floor(index / OUTLETS.length) + 1;
    if (copy === 1) return outlet;
    return {
      ...outlet,
      id: 100 + index,
      nombre: `${outlet.nombre} ${copy}`,
      imagen: `/imagenes/salon-${index + 1}.png`,
    };
  });
}

export const PRIZES = [
  [
    'Premio Nacional a la Calidad 2025',
    'Distinción otorgada por la excelencia en los procesos de producción avícola y la trazabilidad de cada lote.',
  ],
  [
    'Certificación ISO 9001:2015',
    'Sistema de gestión de la calidad certificado para la cría, faena, procesamiento y distribución de productos avícolas.',
  ],
  [
    'Certificación HACCP',
    'Análisis de peligros y puntos críticos de control en todas las plantas de procesamiento.',
  ],
  [
    'Habilitación para exportación',
    'Plantas habilitadas por el servicio nacional de calidad animal para exportar a los mercados de la región. Cada embarque cumple los protocolos sanitarios de destino, con controles de laboratorio propios y externos, auditorías periódicas y registros completos desde la granja hasta el puerto de salida.',
  ],
  [
    'Marca del año 2024 en alimentos',
    'Elegida por los consumidores como la marca de alimentos preferida del país.',
  ],
  [
    'Reconocimiento a la responsabilidad ambiental',
    'Por el tratamiento de efluentes y el aprovechamiento de residuos en la producción de energía.',
  ],
].map(([nombre, descripcion], index) => ({
  id: 200 + index,
  nombre,
  descripcion,
  imagen: `/imagenes/premio-${index + 1}.png`,
  address: '',
  url: '',
  phone: '',
  field1: '',
  field2: '',
  categoria_id: 0,
}));

/** Titles and the pages of each issue; the PDFs are drawn from these. */
export const MAGAZINES = [
  {
    nombre: 'Revista Quintavo N.º 12 — Verano',
    pages: [
      'Recetas frescas para el verano',
      'Ensalada de pollo con mango y menta',
      'Brochetas de pollo al limón',
      'Nuestros salones: nuevo salón en Itauguá',
    ],
  },
  {
    nombre: 'Revista Quintavo N.º 11 — Fiestas',
    pages: [
      'Especial de fiestas',
      'Pollo relleno al horno',
      'Pavita glaseada con naranja',
      'Huevos rellenos',
      'Mesa dulce',
    ],
  },
  {
    nombre: 'Revista Quintavo N.º 10 — Primavera',
    pages: ['Del campo a tu mesa', 'Cómo criamos nuestras aves', 'Milanesas de pollo crocantes'],
  },
].map((issue, index) => ({
  ...issue,
  record: {
    id: 300 + index,
    nombre: issue.nombre,
    descripcion: '',
    // the issue's own picture is not used; its cover comes from `url`
    imagen: index === 0 ? '' : `/imagenes/revista-${index + 1}-foto.png`,
    address: `/revistas/revista-${index + 1}.pdf`,
    url: `/revistas/portada-${index + 1}.png`,
    phone: '',
    field1: '',
    field2: '',
    categoria_id: 2,
  },
}));
