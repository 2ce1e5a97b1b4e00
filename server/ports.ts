// Ports the demo fleet calls at. The coordinates are where the harbour basin and the outer
// anchorage roughly are; the route builder moves each onto open water of the coastline data
// (up-river ports such as Samarinda or Banjarmasin load at their river-mouth anchorages).
import type { LngLat } from './land.ts';

export interface PortSite {
  readonly code: string;
  readonly name: string;
  /** Where a vessel lies while in port: the harbour basin, or the loading anchorage. */
  readonly berth: LngLat;
  /** The outer roads where a vessel waits before entering. */
  readonly anchorage: LngLat;
  /** How close to the shore the anchorage may lie, in grid cells of the route builder. */
  readonly anchorageClearance: number;
}

export const PORTS: readonly PortSite[] = [
  {
    code: 'PRIOK',
    name: 'Tanjung Priok, Jakarta',
    berth: [106.885, -6.1],
    anchorage: [106.87, -5.99],
    anchorageClearance: 2,
  },
  {
    code: 'PERAK',
    name: 'Tanjung Perak, Surabaya',
    berth: [112.725, -7.195],
    anchorage: [112.67, -6.98],
    anchorageClearance: 1,
  },
  {
    code: 'SEMARANG',
    name: 'Tanjung Emas, Semarang',
    berth: [110.42, -6.943],
    anchorage: [110.43, -6.87],
    anchorageClearance: 2,
  },
  {
    code: 'BALIKPAPAN',
    name: 'Semayang, Balikpapan',
    berth: [116.805, -1.265],
    anchorage: [116.93, -1.37],
    anchorageClearance: 2,
  },
  {
    code: 'SAMARINDA',
    name: 'Muara Berau, Samarinda',
    berth: [117.56, -0.32],
    anchorage: [117.66, -0.27],
    anchorageClearance: 2,
  },
  {
    code: 'MAKASSAR',
    name: 'Soekarno-Hatta, Makassar',
    berth: [119.405, -5.115],
    anchorage: [119.33, -5.08],
    anchorageClearance: 2,
  },
  {
    code: 'BANJARMASIN',
    name: 'Taboneo, Banjarmasin',
    berth: [114.5, -3.66],
    anchorage: [114.45, -3.82],
    anchorageClearance: 2,
  },
  {
    code: 'PONTIANAK',
    name: 'Dwikora, Pontianak',
    berth: [109.16, -0.03],
    anchorage: [109.02, -0.09],
    anchorageClearance: 2,
  },
  { code: 'BITUNG', name: 'Bitung', berth: [125.19, 1.44], anchorage: [125.26, 1.36], anchorageClearance: 1 },
  {
    code: 'KUPANG',
    name: 'Tenau, Kupang',
    berth: [123.53, -10.2],
    anchorage: [123.56, -10.12],
    anchorageClearance: 2,
  },
  {
    code: 'BENOA',
    name: 'Benoa, Bali',
    berth: [115.21, -8.745],
    anchorage: [115.28, -8.78],
    anchorageClearance: 1,
  },
  {
    code: 'BATAM',
    name: 'Batu Ampar, Batam',
    berth: [104.0, 1.175],
    anchorage: [104.03, 1.22],
    anchorageClearance: 1,
  },
  {
    code: 'SURALAYA',
    name: 'Suralaya, Banten',
    berth: [106.03, -5.89],
    anchorage: [105.98, -5.84],
    anchorageClearance: 1,
  },
  {
    code: 'PANJANG',
    name: 'Panjang, Lampung',
    berth: [105.32, -5.47],
    anchorage: [105.36, -5.56],
    anchorageClearance: 2,
  },
  {
    code: 'BELAWAN',
    name: 'Belawan, Medan',
    berth: [98.7, 3.79],
    anchorage: [98.77, 3.9],
    anchorageClearance: 2,
  },
  {
    code: 'AMBON',
    name: 'Yos Sudarso, Ambon',
    berth: [128.17, -3.69],
    anchorage: [128.12, -3.72],
    anchorageClearance: 1,
  },
  {
    code: 'SORONG',
    name: 'Sorong',
    berth: [131.25, -0.88],
    anchorage: [131.2, -0.84],
    anchorageClearance: 1,
  },
  {
    code: 'TARAKAN',
    name: 'Malundung, Tarakan',
    berth: [117.58, 3.28],
    anchorage: [117.52, 3.2],
    anchorageClearance: 1,
  },
];

export function findPort(code: string): PortSite | undefined {
  return PORTS.find((p) => p.code === code);
}
