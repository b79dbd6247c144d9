// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `SucursalesScreen`: the sales outlets, each a card with its photo, texts, a call
// button and a map button. The photo opens `SucursalDetail`.
import { IonRippleEffect } from '@ionic/react';
import type { Respuesta } from '../../models/respuesta';
import { openUrl } from '../../platform/links';
import { Icon } from '../../ui/pictures/icon';
import { LazyList } from '../../ui/lists/lazy_list';
import { usePageStack } from '../../ui/frame/nav';
import { Screen } from '../../ui/frame/screen';
import { Photo } from '../../ui/pictures/photo';
import { SectionView } from '../../remote/section_view';
import { useSucursales } from './requests/sucursales';
import { SucursalDetail } from './sucusal_detail';
import './sucrusales.css';

// --- the two actions

// RFC 3986 pchar: unreserved, sub-delims, ':' and '@', plus the '/' between segments.
const PATH_CHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const utf8 = new TextEncoder();

/** `text` as the path of a URI: every other character as its UTF-8 bytes in %XX form. */
export function encodeUriPath(text: string): string {
  let path = '';
  for (const char of text) {
    if (PATH_CHAR.test(char)) {
      path += char;
      continue;
    }
    for (const byte of utf8.encode(char)) path += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  // Without an authority a path may not begin with "//": it would read as one.
  return path.startsWith('//') ? `%2F${path.slice(1)}` : path;
}

export function telAddress(phone: string): string {
  return `tel:${encodeUriPath(phone)}`;
}

/** Dials `phone`; whether anything answered the address is not used. */
export async function makePhoneCall(phone: string): Promise<void> {
  await openUrl(telAddress(phone)).catch(() => false);
}

const DOUBLE = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/**
 * A double written in decimal: blanks around it, a sign, an exponent, NaN and Infinity
 * are allowed; a decimal comma, hexadecimal and an empty text are not (null).
 */
export function parseDouble(text: string): number | null {
  const number = text.trim();
  if (!DOUBLE.test(number)) return null;
  if (number.endsWith('NaN')) return NaN;
  if (number.endsWith('Infinity')) return number.startsWith('-') ? -Infinity : Infinity;
  return Number(number);
}

/**
 * The shortest text that reads back as `value`, with ".0" on whole numbers; exponent
 * form below one millionth and from 1e21 up.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function geoAddress(lat: number, lng: number): string {
  const place = `${formatDouble(lat)},${formatDouble(lng)}`;
  return `geo:${place}?q=${place}`;
}

/** Shows the place on the phone's map; started, not waited for. */
export function openMap(lat: number, lng: number): void {
  void openUrl(geoAddress(lat, lng)).catch(() => false);
}

/** The "Ubicar " button: coordinates that are not numbers open nothing. */
export function locate(field1: string, field2: string): void {
  const lat = parseDouble(field1);
  const lng = parseDouble(field2);
  if (lat === null || lng === null) return;
  openMap(lat, lng);
}

// --- the screen

export function SucursalesScreen() {
  const { state, refresh } = useSucursales();
  return (
    <Screen bar={{ title: 'Salones de Ventas', titleSize: 24 }} onRefresh={refresh}>
      <SectionView state={state} empty={null}>
        {(list) => <ListaSucursales sucursales={list} />}
      </SectionView>
    </Screen>
  );
}

/** A card's fixed height: the 120-high photo and the card's padding. */
const CARD_HEIGHT = 136;

export function ListaSucursales({ sucursales }: { sucursales: readonly Respuesta[] }) {
  return (
    <LazyList items={sucursales} label="Sucursales" className="q-outlets" rowHeight={CARD_HEIGHT} fadeIn>
      {(sucursal, _index, atRest) => <SucursalCard sucursal={sucursal} atRest={atRest} />}
    </LazyList>
  );
}

/** The photo's box: the same with its photo and while it waits for one. */
const PHOTO = { width: 140, height: 120, radius: 8 } as const;

/**
 * `atRest` false (the list flying by) leaves out the photo and the touch ripple: loading
 * and dropping them for every card a fling passes holds the page up in long pauses.
 */
function SucursalCard({ sucursal, atRest = true }: { sucursal: Respuesta; atRest?: boolean }) {
  const stack = usePageStack();
  const { nombre, address, descripcion, imagen, phone, field1, field2 } = sucursal;
  return (
    <article className="q-outlet">
      <button
        type="button"
        className="q-outlet__photo ion-activatable"
        aria-label={`Foto de ${nombre}`}
        onClick={() => stack.push(SucursalDetail, { imagen })}
      >
        <Photo src={imagen} {...PHOTO} later={!atRest} />
        {atRest && <IonRippleEffect />}
      </button>
      <div className="q-outlet__texts">
        <h2 className="q-outlet__name">{nombre}</h2>
        <p className="q-clamp q-outlet__line">{address}</p>
        <p className="q-clamp q-outlet__line">{descripcion}</p>
        <div className="q-outlet__actions">
          <button
            type="button"
            className="q-outlet__button q-outlet__button--call"
            onClick={() => void makePhoneCall(phone)}
          >
            <Icon name="phone" size={16} />
            <span className="q-clamp">Llamar</span>
          </button>
          <button
            type="button"
            className="q-outlet__button q-outlet__button--map"
            onClick={() => locate(field1, field2)}
          >
            <Icon name="place" size={16} />
            <span className="q-clamp">Ubicar </span>
          </button>
        </div>
      </div>
    </article>
  );
}
