/*
 * Turns loosely typed hostel and transport replies into rows ready to draw. readHostel and
 * readTransport pick the fields, detailRow and moneyRow give a row or null for each, and rows
 * drops the nulls, so a missing field leaves no gap in its card. Nothing here throws on a missing
 * nested object, and the order of the calls is the order on screen.
 */
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';

/** One label and value of a detail card. */
export interface DetailRow {
  label: string;
  value: string;
}

/**
 * Tests for absence, not truthiness: 0, false and an empty string count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** A row for a value that is present and not empty as text; else none. */
export function detailRow(label: string, value: unknown): DetailRow | null {
  const text = textForm(value);
  return present(value) && text !== '' ? { label, value: text } : null;
}

/** "₹" and the value's text whenever the value is present, even when that text is empty. */
export function moneyRow(label: string, value: unknown): DetailRow | null {
  return present(value) ? { label, value: `₹${textForm(value)}` } : null;
}

const rows = (list: (DetailRow | null)[]): DetailRow[] => list.filter((r): r is DetailRow => r !== null);

export interface HostelView {
  name: string;
  /** null when the key is absent. */
  category: string | null;
  details: DetailRow[];
  room: DetailRow[];
}

/**
 * The heading and the rows treat empty text differently: a hostel_name that is present but empty
 * stays as the name, while its "Hostel Name" row is dropped. "Hostel" stands in just for an absent
 * name.
 */
export function readHostel(h: JsonMap): HostelView {
  return {
    name: present(h.hostel_name) ? textForm(h.hostel_name) : 'Hostel',
    category: present(h.hostel_category) ? textForm(h.hostel_category) : null,
    details: rows([
      detailRow('Hostel Name', h.hostel_name),
      detailRow('Category', h.hostel_category),
      detailRow('Address', h.address),
      detailRow('Warden / Watchman', h.watchman),
    ]),
    room: rows([
      detailRow('Room Name', h.room_name),
      detailRow('Room Category', h.room_category),
      detailRow('Total Beds', h.no_beds),
      detailRow('Bed Name', h.bed_name),
      moneyRow('Bed Fee', h.bed_fee),
    ]),
  };
}

export interface StopLine {
  name: string;
  /** null when the key is absent. */
  time: string | null;
}

export interface TransportView {
  route: DetailRow[];
  vehicle: DetailRow[];
  /** null: no pickup card. */
  pickup: DetailRow[] | null;
  /**
   * null when the reply has no list or an empty one; a list holding no objects gives an empty
   * array instead.
   */
  stops: StopLine[] | null;
}

/**
 * Lets the fields be read without a check: on {} each one is undefined, so its row drops out.
 */
const objectOr = (v: unknown): JsonMap => (isJsonObject(v) ? v : {});

export function readTransport(t: JsonMap): TransportView {
  const route = objectOr(t.route);
  const vehicle = objectOr(t.vehicle);
  // An empty object counts as no stop. One with none of the three known fields still gives an
  // empty array, not null.
  const stop = t.assigned_stop;
  const all = t.all_stops;
  return {
    route: rows([
      detailRow('Route Name', route.route_name),
      detailRow('From', route.start_place),
      detailRow('To', route.stop_place),
    ]),
    vehicle: rows([
      detailRow('Vehicle No', vehicle.vehicle_no),
      detailRow('Model', vehicle.vehicle_model),
      detailRow('Driver', vehicle.driver_name),
      detailRow('Driver Phone', vehicle.driver_phone),
    ]),
    pickup:
      isJsonObject(stop) && Object.keys(stop).length > 0
        ? rows([
            detailRow('Stop Name', stop.stop_name),
            detailRow('Pickup Time', stop.stop_time),
            moneyRow('Fare', stop.route_fare),
          ])
        : null,
    stops:
      Array.isArray(all) && all.length > 0
        ? all.filter(isJsonObject).map((s) => ({
            name: present(s.stop_name) ? textForm(s.stop_name) : '-',
            time: present(s.stop_time) ? textForm(s.stop_time) : null,
          }))
        : null,
  };
}
