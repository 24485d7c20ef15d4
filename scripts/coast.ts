/**
 * `npm run coast`: writes public/map/coast.json, the land that maps draw when no tile server is set. It is
 * Natural Earth's land at 1:10m (public domain) from the world-atlas package (ISC; a dev dependency, so
 * nothing is fetched at run time), cut to a box around every seeded fishing site and tide station with a
 * margin. Rings are cut at the box's edges rather than kept whole: the mainland alone is one ring of some
 * 81,000 points, of which the box holds a fifth.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { Feature, FeatureCollection, Geometry, MultiPolygon, Polygon, Position } from 'geojson';
import { SEED_SITES } from '../server/fixtures/sites';
import { TIDE_STATIONS } from '../server/fixtures/tides';

export interface Box {
  west: number;
  east: number;
  south: number;
  north: number;
}

/** Degrees around the farthest places, so a map opened at one of them still has its coast around it. */
const MARGIN_LON = 4;
const MARGIN_LAT = 1.5;
/** Four decimals: finer than the source's own grid of about 0.0036° x 0.0017°. */
const DECIMALS = 4;

/** The box around the places, with the margin. */
export function boxAround(places: readonly { longitude: number; latitude: number }[]): Box {
  const lons = places.map((p) => p.longitude);
  const lats = places.map((p) => p.latitude);
  return {
    west: Math.floor(Math.min(...lons) - MARGIN_LON),
    east: Math.ceil(Math.max(...lons) + MARGIN_LON),
    south: Math.floor(Math.min(...lats) - MARGIN_LAT),
    north: Math.ceil(Math.max(...lats) + MARGIN_LAT),
  };
}

type Edge = { inside: (p: Position) => boolean; cross: (a: Position, b: Position) => Position };

function edgesOf(box: Box): Edge[] {
  const atLon = (lon: number) => (a: Position, b: Position): Position => [lon, a[1] + ((b[1] - a[1]) * (lon - a[0])) / (b[0] - a[0])];
  const atLat = (lat: number) => (a: Position, b: Position): Position => [a[0] + ((b[0] - a[0]) * (lat - a[1])) / (b[1] - a[1]), lat];
  return [
    { inside: (p) => p[0] >= box.west, cross: atLon(box.west) },
    { inside: (p) => p[0] <= box.east, cross: atLon(box.east) },
    { inside: (p) => p[1] >= box.south, cross: atLat(box.south) },
    { inside: (p) => p[1] <= box.north, cross: atLat(box.north) },
  ];
}

/**
 * One closed ring cut to the box, edge by edge (Sutherland-Hodgman): what lies outside is replaced by a run
 * along the box's edge, so a filled ring stays the land it was inside the box. Null when nothing is left.
 */
export function clipRing(ring: readonly Position[], box: Box): Position[] | null {
  let points = ring.slice(0, ring.length > 1 && same(ring[0], ring[ring.length - 1]) ? -1 : undefined);
  for (const edge of edgesOf(box)) {
    if (points.length === 0) break;
    const out: Position[] = [];
    for (let i = 0; i < points.length; i++) {
      const current = points[i];
      const previous = points[(i + points.length - 1) % points.length];
      if (edge.inside(current)) {
        if (!edge.inside(previous)) out.push(edge.cross(previous, current));
        out.push(current);
      } else if (edge.inside(previous)) {
        out.push(edge.cross(previous, current));
      }
    }
    points = out;
  }
  const rounded = dedupe(points.map(([lon, lat]) => [round(lon), round(lat)]));
  if (rounded.length < 3 || Math.abs(area(rounded)) < 1e-8) return null;
  return [...rounded, rounded[0]];
}

const round = (n: number) => Math.round(n * 10 ** DECIMALS) / 10 ** DECIMALS;
const same = (a: Position, b: Position) => a[0] === b[0] && a[1] === b[1];

function dedupe(points: Position[]): Position[] {
  const out = points.filter((p, i) => i === 0 || !same(p, points[i - 1]));
  while (out.length > 1 && same(out[0], out[out.length - 1])) out.pop();
  return out;
}

function area(points: readonly Position[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [a, b] = [points[i], points[(i + 1) % points.length]];
    sum += a[0] * b[1] - b[0] * a[1];
  }
  return sum / 2;
}

/** The land's polygons cut to the box; a polygon whose outer ring is gone goes with its holes. */
export function clipLand(polygons: readonly Position[][][], box: Box): Position[][][] {
  const out: Position[][][] = [];
  for (const [outer, ...holes] of polygons) {
    const ring = clipRing(outer, box);
    if (!ring) continue;
    out.push([ring, ...holes.map((hole) => clipRing(hole, box)).filter((h): h is Position[] => h !== null)]);
  }
  return out;
}

function landPolygons(topology: Topology): Position[][][] {
  const land = feature(topology, topology.objects.land as GeometryCollection) as FeatureCollection | Feature;
  const geometries: Geometry[] = land.type === 'FeatureCollection' ? land.features.map((f) => f.geometry) : [(land as Feature).geometry];
  return geometries.flatMap((g) => (g.type === 'MultiPolygon' ? (g as MultiPolygon).coordinates : g.type === 'Polygon' ? [(g as Polygon).coordinates] : []));
}

async function main(): Promise<void> {
  const require = createRequire(import.meta.url);
  const source = require.resolve('world-atlas/land-10m.json');
  const { version } = require('world-atlas/package.json') as { version: string };
  const topology = JSON.parse(readFileSync(source, 'utf8')) as Topology;
  const box = boxAround([...SEED_SITES, ...TIDE_STATIONS]);
  const polygons = clipLand(landPolygons(topology), box);
  const points = polygons.reduce((n, p) => n + p.reduce((m, r) => m + r.length, 0), 0);
  const coast = {
    type: 'Feature',
    properties: {
      source: `Natural Earth 4.1.0 land 1:10m (public domain), from world-atlas ${version} (ISC)`,
      box: [box.west, box.south, box.east, box.north],
    },
    geometry: { type: 'MultiPolygon', coordinates: polygons },
  };
  const target = fileURLToPath(new URL('../public/map/coast.json', import.meta.url));
  mkdirSync(dirname(target), { recursive: true });
  const text = JSON.stringify(coast);
  writeFileSync(target, text);
  console.log(`wrote ${polygons.length} polygons, ${points} points, ${text.length} bytes to ${target}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
