/*
 * Hands the icon store a few simple shapes, each a box size and a list of filled paths. They have
 * to be loaded before the bill fixture, which skips icon ids the store already has and so leaves
 * these drawings in place.
 */
import { DsIc } from '../ds/ic.ts';

// Simple shapes drawn for this page, so it needs no service: each shows one fill rule of the icon table.
const ICONS = [
  {
    id: 131,
    w: 2880,
    h: 2880,
    data: [
      {
        fill: 'P500',
        path: 'M600 820l220-220 620 620 620-620 220 220-620 620 620 620-220 220-620-620-620 620-220-220 620-620z',
      },
    ],
  },
  { id: 133, w: 2880, h: 2880, data: [{ fill: '', path: 'M960 480l1200 960-1200 960-240-300 820-660-820-660z' }] },
  {
    id: 110,
    w: 2880,
    h: 2880,
    data: [
      { fill: 'P150', path: 'M1440 240a1200 1200 0 1 1-0.1 0z' },
      { fill: 'P800', path: 'M1320 1200h240v1080h-240zM1320 720h240v240h-240z' },
    ],
  },
  {
    id: 38,
    w: 2880,
    h: 2880,
    data: [
      { fill: 'P250', path: 'M480 480h1920v1920h-1920z' },
      { fill: 'A200', path: 'M1320 840h240v480h480v240h-480v480h-240v-480h-480v-240h480z' },
    ],
  },
  {
    id: 9001,
    w: 2880,
    h: 1440,
    data: [
      { fill: '#1e88e5', path: 'M240 240h1080v960h-1080z' },
      { fill: '#e53935', path: 'M1560 240h1080v960h-1080z' },
    ],
  },
  { id: 9002, w: 1024, h: 512, data: [{ fill: 'P350', path: 'M0 256l256-256h512l256 256-256 256h-512z' }] },
];

export function loadGalleryIcons(): void {
  // The drawing goes under v, so size and paths move there and only the id stays on top.
  DsIc.setData(ICONS.map((i) => ({ id: i.id, v: { w: i.w, h: i.h, data: i.data } })));
}

/**
 * 4 and 68 are not drawn above; the other six ids are.
 */
export const GALLERY_ICON_IDS = [4, 68, 110, 38, 131, 133, 9001, 9002];
