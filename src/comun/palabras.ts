import { indiceAleatorio } from "./aleatorio";

// Stryker disable StringLiteral: the words are data, not logic; the tests check the list's shape and a few words byte for byte
/** The 51 place names of the game, in their order. */
export const PALABRAS: readonly string[] = [
  "Campo de futbol",
  "Piscinas",
  "Pabellon",
  "Supermercado",
  "Playa",
  "Parque",
  "Cine",
  "Restaurante",
  "Museo",
  "Aeropuerto",
  "Estación de tren",
  "Zoológico",
  "Hospital",
  "Biblioteca",
  "Centro comercial",
  "Universidad",
  "Colegio",
  "Estadio",
  "Teatro",
  "Jardín",
  "Mercado",
  "Gimnasio",
  "Sala de conciertos",
  "Cafetería",
  "Feria",
  "Carnaval",
  "Iglesia",
  "Plaza",
  "Estación de autobús",
  "Puerto",
  "Montaña",
  "Desierto",
  "Bosque",
  "Fábrica",
  "Granja",
  "Castillo",
  "Catedral",
  "Templo",
  "Estación de servicio",
  "Cementerio",
  "Taller mecánico",
  "Lavandería",
  "Clínica",
  "Oficina",
  "Banco",
  "Farmacia",
  "Guardería",
  "Calle",
  "Tienda de ropa",
  "Parque de atracciones",
  "Sala de exposiciones",
];
// Stryker restore StringLiteral

/**
 * The pool the game draws from. One list for the whole run: every draw
 * removes its word, so no word comes up twice until the app is started again.
 * Nothing refills or reorders it.
 */
export const palabras: string[] = [...PALABRAS];

/** A word as the word line shows it: in capitals, by Unicode's rules (í to Í, ñ to Ñ). */
export const enPantalla = (palabra: string): string => palabra.toUpperCase();

/** Shown in place of the word once every word has been drawn. */
export const MENSAJE_AGOTADO = "No hay más palabras";

/**
 * The game's draw: takes a word out of the pool at a uniformly random
 * position and returns it; the words behind it move up one place. Nothing,
 * once the pool is empty.
 */
export function sacarPalabra(): string | undefined {
  if (palabras.length === 0) return undefined;
  const i = indiceAleatorio(palabras.length);
  return palabras.splice(i, 1)[0];
}

/** Takes `palabra` out of the pool, if it is there: a word drawn elsewhere, from a copy of the pool. */
export function quitarPalabra(palabra: string): void {
  const i = palabras.indexOf(palabra);
  if (i >= 0) palabras.splice(i, 1);
}
