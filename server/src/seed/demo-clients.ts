/*
 * Holds a fixed directory of demo clients and writes it to the client store. Each table row is
 * turned, together with its position, into a full client when the module loads, and seeding then
 * creates these one by one. Ids, phone numbers and the choice of who has an email depend on
 * nothing but the row and its position, so every start yields the same clients. The planned demo
 * days use the same list for their routes and refer to these ids, which is why the clients are
 * seeded before the visits.
 */
import type { GeoPoint } from '../clients/client';
import type { ClientStore } from '../clients/client-store';
import { integerBetween, randomFrom, uuidFrom } from './deterministic';

/**
 * The demo accounts take their branch office from this constant too, so clients and
 * representatives end up in the same branch.
 */
export const DEMO_BRANCH = 'Cochabamba';

export interface DemoClient {
  id: string;
  name: string;
  lastName: string;
  specialtyId: string;
  placeName: string;
  address: string;
  /**
   * Planned demo days use this point as the destination of a trip and as the base of the check-in
   * and check-out positions.
   */
  location: GeoPoint;
  phone?: string;
  email?: string;
}

// Doctors, clinics and pharmacies of Cochabamba: given names, surnames,
// specialty, place, street address, latitude, longitude.
const CLIENTS: readonly [string, string, string, string, string, number, number][] = [
  [
    'Marcelo',
    'Antezana Rocha',
    'sp-cardiology',
    'Clínica Los Olivos',
    'Av. Santa Cruz #1250',
    -17.3742,
    -66.1521,
  ],
  [
    'Patricia',
    'Guzmán Ferrufino',
    'sp-pharmacy-chief',
    'Farmacia Santa Ana',
    'Av. Heroínas #455',
    -17.3917,
    -66.1552,
  ],
  [
    'Rodrigo',
    'Claros Montaño',
    'sp-general',
    'Centro de Salud Cala Cala',
    'Calle Chuquisaca #780',
    -17.3768,
    -66.161,
  ],
  ['Verónica', 'Arnez Salazar', 'sp-pediatrics', 'Clínica Belga', 'Calle Antezana #455', -17.3842, -66.1503],
  [
    'Gonzalo',
    'Zurita Vargas',
    'sp-traumatology',
    'Hospital Obrero N° 2',
    'Av. Aniceto Arce s/n',
    -17.3899,
    -66.1468,
  ],
  [
    'Daniela',
    'Camacho Heredia',
    'sp-gynecology',
    'Clínica Copacabana',
    'Av. Ayacucho #920',
    -17.3835,
    -66.158,
  ],
  [
    'Fernando',
    'Terrazas Jiménez',
    'sp-internal',
    'Hospital Viedma',
    'Av. Aniceto Arce esq. Venezuela',
    -17.3866,
    -66.1504,
  ],
  ['Lucía', 'Orellana Paz', 'sp-pharmacy', 'Farmacia Chávez', 'Av. San Martín #320', -17.3951, -66.1563],
  [
    'Sergio',
    'Villarroel Soria',
    'sp-dermatology',
    'Consultorio Dermacentro',
    'Calle España #560',
    -17.3887,
    -66.1578,
  ],
  ['Carolina', 'Sejas Montecinos', 'sp-gastro', 'Clínica Incor', 'Av. América Este #150', -17.3725, -66.1452],
  [
    'Álvaro',
    'Prado Saavedra',
    'sp-neurology',
    'Centro Médico Boliviano Belga',
    'Calle Antezana #461',
    -17.3845,
    -66.1506,
  ],
  [
    'Gabriela',
    'Encinas Rojas',
    'sp-dentistry',
    'Clínica Dental Sonrisa',
    'Av. Pando #1130',
    -17.3712,
    -66.1487,
  ],
  [
    'Ramiro',
    'Choque Mamani',
    'sp-general',
    'Policonsultorio Sarco',
    'Av. Melchor Pérez de Olguín #2150',
    -17.3805,
    -66.1745,
  ],
  [
    'Ximena',
    'Balderrama Coca',
    'sp-pharmacy-chief',
    'Farmacia Gutiérrez',
    'Av. Blanco Galindo km 2',
    -17.3901,
    -66.181,
  ],
  [
    'Juan Carlos',
    'Mercado Rivas',
    'sp-cardiology',
    'Cardiocentro Cochabamba',
    'Av. Salamanca #658',
    -17.396,
    -66.152,
  ],
  ['Silvia', 'Rocabado Luna', 'sp-pediatrics', 'Clínica del Niño', 'Calle Baptista #402', -17.388, -66.1545],
  ['Hugo', 'Fernández Arce', 'sp-internal', 'Clínica Central', 'Av. Oquendo #654', -17.3938, -66.149],
  [
    'Mariela',
    'Soliz Torrico',
    'sp-pharmacy',
    'Farmacorp Queru Queru',
    'Av. Circunvalación #120',
    -17.3655,
    -66.1505,
  ],
  [
    'Diego',
    'Quintana Osinaga',
    'sp-traumatology',
    'Instituto de Ortopedia',
    'Av. Libertador Bolívar #1480',
    -17.3693,
    -66.1553,
  ],
  [
    'Andrea',
    'Peredo Céspedes',
    'sp-gynecology',
    'Clínica Materno Infantil',
    'Calle Lanza #670',
    -17.3978,
    -66.1598,
  ],
  [
    'Pablo',
    'Ledezma Herbas',
    'sp-general',
    'Centro de Salud Tupuraya',
    'Av. Tadeo Haenke #890',
    -17.3925,
    -66.1378,
  ],
  [
    'Roxana',
    'Ugarte Vidal',
    'sp-dermatology',
    'Clínica Los Ángeles',
    'Av. Papa Paulo #1520',
    -17.377,
    -66.1455,
  ],
  [
    'Óscar',
    'Alanoca Quispe',
    'sp-pharmacy-chief',
    'Farmacia Bolivia',
    'Calle 25 de Mayo #240',
    -17.3925,
    -66.159,
  ],
  ['Natalia', 'Mendieta Galarza', 'sp-gastro', 'Gastrocentro', 'Av. Ramón Rivero #780', -17.3856, -66.1455],
  [
    'Mauricio',
    'Espinoza Lazarte',
    'sp-neurology',
    'Clínica Neurológica Andina',
    'Av. Uyuni #1025',
    -17.376,
    -66.1385,
  ],
  [
    'Claudia',
    'Rivero Aguilar',
    'sp-pharmacy',
    'Farmacia Hipermaxi América',
    'Av. América Oeste #450',
    -17.379,
    -66.168,
  ],
  ['Raúl', 'Sánchez Villca', 'sp-dentistry', 'Odontología Integral', 'Calle Jordán #380', -17.3962, -66.154],
  [
    'Jimena',
    'Crespo Lora',
    'sp-pediatrics',
    'Consultorio Pediátrico Muyurina',
    'Av. Ollantay #210',
    -17.3845,
    -66.1395,
  ],
  ['Wilson', 'Condori Flores', 'sp-general', 'Posta de Salud Alalay', 'Av. Petrolera km 3', -17.412, -66.135],
  ['Fabiola', 'Montaño Pinto', 'sp-cardiology', 'Clínica San Pedro', 'Av. Humboldt #560', -17.3996, -66.1435],
  [
    'Eduardo',
    'Salinas Meruvia',
    'sp-internal',
    'Hospital Univalle Norte',
    'Av. Circunvalación #1850',
    -17.363,
    -66.162,
  ],
  ['Paola', 'Vásquez Almaraz', 'sp-pharmacy-chief', 'Farmacia Del Sur', 'Av. Siles #1320', -17.4085, -66.158],
  [
    'Marco Antonio',
    'Gutiérrez Canedo',
    'sp-traumatology',
    'Clínica Traumatológica Tunari',
    'Av. Melchor Urquidi #880',
    -17.3705,
    -66.139,
  ],
  [
    'Lorena',
    'Pereira Ibáñez',
    'sp-gynecology',
    'Centro Médico El Paso',
    'Av. Blanco Galindo km 5',
    -17.392,
    -66.204,
  ],
  ['Iván', 'Tapia Orellana', 'sp-dermatology', 'Dermaclinic', 'Calle Tumusla #455', -17.399, -66.152],
  ['Sandra', 'Luján Zeballos', 'sp-pharmacy', 'Farmacia San Martín', 'Av. Aroma #670', -17.3985, -66.1575],
  ['Ricardo', 'Navia Escóbar', 'sp-gastro', 'Clínica Santa María', 'Av. Beijing #1450', -17.3905, -66.192],
  [
    'Cecilia',
    'Torrico Valdivia',
    'sp-pediatrics',
    'Centro Pediátrico Sacaba',
    'Av. Villazón km 4',
    -17.388,
    -66.108,
  ],
  [
    'Javier',
    'Montes Galindo',
    'sp-general',
    'Consultorio Médico Recoleta',
    'Av. Pando #850',
    -17.3735,
    -66.15,
  ],
  [
    'Mónica',
    'Arandia Suárez',
    'sp-pharmacy-chief',
    'Farmacia Recoleta',
    'Plaza Recoleta #35',
    -17.373,
    -66.153,
  ],
];

/**
 * Makes one half of an email's local part: the first word, without accents, in lower case. NFD
 * must come before the replace, because it splits an accented letter into a base letter and a
 * combining mark, and only the marks are in the removed range. "Óscar" becomes "oscar", and "Juan
 * Carlos" becomes "juan".
 */
const asciiWord = (text: string) =>
  text
    .split(' ')[0]!
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Builds the client for one row. The position matters as much as the content: it seeds the id and
 * the phone number and decides whether phone and email are present. Inserting or reordering rows
 * therefore gives existing clients other ids, so new rows belong at the end.
 */
function demoClient(row: (typeof CLIENTS)[number], index: number): DemoClient {
  // The tuple is read by position, latitude before longitude. Both are plain numbers, so a swapped
  // pair would still compile and put the client elsewhere on the map.
  const [name, lastName, specialtyId, placeName, address, lat, lng] = row;
  // Each client has a random sequence of its own, so editing one row leaves the others' numbers
  // alone. The first draw picks the leading digit and the second the other seven, padded with
  // zeros: a leading 7 and a draw of 4521 give 70004521. Positions 12, 25 and 38 get no phone.
  const random = randomFrom(`demo-client-${index}`);
  // Bolivian mobile numbers: eight digits beginning with 6 or 7. A few
  // clients have none, so that the app's "Sin teléfono" case shows too.
  const phone =
    index % 13 === 12
      ? undefined
      : `${random() < 0.8 ? 7 : 6}${integerBetween(random, 0, 9_999_999).toString().padStart(7, '0')}`;
  // Every third client has an address, starting with position 0, so the demo shows clients with
  // and without one.
  const email = index % 3 === 0 ? `${asciiWord(name)}.${asciiWord(lastName)}@gmail.com` : undefined;
  return {
    id: uuidFrom(`pasolia-demo-client-${index}`),
    name,
    lastName,
    specialtyId,
    placeName,
    address,
    location: { lat, lng },
    phone,
    email,
  };
}

/**
 * Worked out once at load and shared by the seeding below and the day planner. The planner also
 * selects by position: 0 and 1 are on every route, and positions from 28 on are never visited.
 */
export const DEMO_CLIENTS: readonly DemoClient[] = CLIENTS.map(demoClient);

/**
 * Creates the clients in table order, waiting for each before starting the next. The first failure
 * rejects the promise and leaves the remaining clients uncreated. `createdBy` is the id of the
 * demo visitor, so that account has to exist before this is called.
 */
export async function seedDemoClients(clients: ClientStore, createdBy: string, now: Date): Promise<void> {
  for (const client of DEMO_CLIENTS) {
    // The derived id is handed over explicitly, because the demo visits name their clients by it.
    await clients.create(
      { ...client, cityId: 'ct-cochabamba' },
      DEMO_BRANCH,
      client.location,
      createdBy,
      now,
      client.id,
    );
  }
}
