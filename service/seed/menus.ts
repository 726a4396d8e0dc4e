/*
 * Holds the app's navigation menu as one constant table and turns it into the JSON rows of a
 * reply. Each tuple places an entry by its parent and its area, and gives its label as a text id,
 * its icon and optional parameters. `menuRows` walks the table in its written order, folds the
 * icon and the parameters into one `more` object and flags the group headers found in `HEADS`.
 * Nothing is read from the database or sorted, so the same rows in the same order come out at
 * every call. The kind, scene and icon numbers are written as plain literals that match ids in
 * `dict.ts` and `icons.ts`, and a renumbering there must be carried over here by hand.
 */
import type { JsonMap } from '../envelope.ts';

/**
 * The menu tree. Top-level entries (tag 0) head the fixed side menu, one per area, their `txt` being the
 * area's tag; every other entry belongs to the area of its tag. Ids 1 to 136 are the app's routing ids.
 *
 * The management, settings and help entries sit at the top of the left drawer's tree (`up` 0, grouped by
 * header rows) because the fixed menu lists them under its own headings by id; an `up` pointing at a drawer
 * heading would leave them without a parent there.
 */

// id, up, tag, sort, txt, icon, more
type Row = [number, number, number, number, number, number, JsonMap?];

/**
 * Values for the `tag` column. Apart from `TOP` and `ADMIN`, each one is also the `txt` of a `TOP`
 * row: `BILL` is 72 and row 126 has `txt` 72. Changing a constant alone would cut the area off
 * from its head.
 */
const TOP = 0;
const ASS = 1;
const ACC = 2;
const ENTRY = 66;
const BILL = 72;
/**
 * The areas 131 and 132 have `txt` 77 and 80, which no row uses as its tag. The same two texts
 * label the headers 73 and 84 inside this area.
 */
const MNG = 76;
const PLAN = 214;
const RPT = 568;
/**
 * No `TOP` row has this number as its `txt`, so the table gives these entries no area head.
 */
const ADMIN = 775;

/**
 * Row ids, all in the `MNG` area. A header is a sibling of its entries, not their parent, so a
 * group is simply what lies between two headers: 60 to 63 belong to 59 because 64 comes next.
 * Moving an entry past a header changes its group.
 */
const HEADS = new Set([59, 64, 69, 73, 84]);

/**
 * `up` is a row id, never a tag: in row 10 the 1 means row 1, not `ASS`. `sort` counts among
 * siblings and restarts under each parent, so 88 is fourth in its area, its children 89 to 93 run
 * from 1 to 5, and 95 then continues the upper level with 5. Parents stand before their children.
 */
const ROWS: Row[] = [
  // The fixed menu's areas.
  [123, 0, TOP, 1, 1, 6],
  [124, 0, TOP, 2, 2, 2],
  [125, 0, TOP, 3, 66, 38],
  [126, 0, TOP, 4, 72, 9],
  [127, 0, TOP, 5, 568, 81],
  [128, 0, TOP, 6, 214, 82],
  [129, 0, TOP, 7, 76, 174],
  [131, 0, TOP, 8, 77, 140],
  [132, 0, TOP, 9, 80, 110],

  // Assets.
  [85, 0, ASS, 1, 88, 6],
  [86, 0, ASS, 2, 108, 161],
  [87, 0, ASS, 3, 146, 160],
  [88, 0, ASS, 4, 1101, 168],
  [89, 88, ASS, 1, 1102, 168, { kid: 6, show_on: 'fund' }],
  [90, 88, ASS, 2, 1103, 168, { kid: 7, show_on: 'stock' }],
  [91, 88, ASS, 3, 1104, 168, { kid: 8, show_on: 'hk' }],
  [92, 88, ASS, 4, 1105, 168, { kid: 9, show_on: 'us' }],
  [93, 88, ASS, 5, 1106, 169, { kid: 10, show_on: 'goods' }],
  [95, 0, ASS, 5, 1107, 169, { show_on: 'goods' }],

  // Accounts.
  [2, 0, ACC, 1, 60, 2],
  [5, 0, ACC, 2, 1110, 161],
  [3, 5, ACC, 1, 109, 161],
  [4, 5, ACC, 2, 110, 161],
  [9, 0, ACC, 3, 1111, 163],
  [6, 9, ACC, 1, 112, 163],
  [7, 9, ACC, 2, 113, 163, { show_on: 'make' }],
  [8, 9, ACC, 3, 13, 163, { show_on: 'make' }],
  [1, 0, ACC, 4, 1112, 162],
  [10, 1, ACC, 1, 74, 162],
  [11, 1, ACC, 2, 75, 162],

  // Entry: one entry per scene, by `summary`.
  [21, 0, ENTRY, 1, 1120, 164],
  [22, 21, ENTRY, 1, 1180, 164, { summary: 8 }],
  [23, 21, ENTRY, 2, 1181, 165, { summary: 9 }],
  [24, 0, ENTRY, 2, 1121, 166],
  [25, 24, ENTRY, 1, 1182, 166, { summary: 10 }],
  [26, 24, ENTRY, 2, 1183, 164, { summary: 11 }],
  [27, 24, ENTRY, 3, 1184, 165, { summary: 12 }],
  [28, 24, ENTRY, 4, 1185, 187, { summary: 13 }],
  [29, 24, ENTRY, 5, 1186, 187, { summary: 14 }],
  [30, 24, ENTRY, 6, 1187, 167, { summary: 15 }],
  [31, 0, ENTRY, 3, 1122, 168, { show_on: 'fund' }],
  [32, 31, ENTRY, 1, 1188, 168, { summary: 16, show_on: 'fund' }],
  [33, 31, ENTRY, 2, 1189, 168, { summary: 17, show_on: 'fund' }],
  [34, 31, ENTRY, 3, 1190, 168, { summary: 18, show_on: 'fund' }],
  [35, 31, ENTRY, 4, 1191, 168, { summary: 19, show_on: 'fund' }],
  [36, 31, ENTRY, 5, 1192, 168, { summary: 20, show_on: 'fund' }],
  [37, 31, ENTRY, 6, 1193, 168, { summary: 21, show_on: 'fund' }],
  [121, 31, ENTRY, 7, 1194, 168, { summary: 22, show_on: 'fund' }],
  [38, 0, ENTRY, 4, 1123, 168, { show_on: 'stock,hk,us' }],
  [39, 38, ENTRY, 1, 1195, 168, { summary: 23, show_on: 'stock,hk,us' }],
  [40, 38, ENTRY, 2, 1196, 168, { summary: 24, show_on: 'stock,hk,us' }],
  [41, 38, ENTRY, 3, 1197, 168, { summary: 25, show_on: 'stock,hk,us' }],
  [42, 38, ENTRY, 4, 1198, 168, { summary: 26, show_on: 'stock,hk,us' }],
  [43, 38, ENTRY, 5, 1199, 168, { summary: 27, show_on: 'stock,hk,us' }],
  [44, 0, ENTRY, 5, 1124, 169, { show_on: 'goods' }],
  [45, 44, ENTRY, 1, 1200, 169, { summary: 28, show_on: 'goods' }],
  [46, 44, ENTRY, 2, 1201, 169, { summary: 29, show_on: 'goods' }],
  [47, 44, ENTRY, 3, 1202, 169, { summary: 30, show_on: 'goods' }],
  [48, 44, ENTRY, 4, 1203, 169, { summary: 31, show_on: 'goods' }],
  [49, 44, ENTRY, 5, 1204, 169, { summary: 32, show_on: 'goods' }],
  [50, 44, ENTRY, 6, 1205, 169, { summary: 33, show_on: 'goods' }],
  [122, 44, ENTRY, 7, 1206, 169, { summary: 90, show_on: 'goods' }],
  [51, 0, ENTRY, 6, 1125, 170, { show_on: 'make' }],
  [52, 51, ENTRY, 1, 1207, 170, { summary: 34, show_on: 'make' }],
  [53, 51, ENTRY, 2, 1208, 170, { summary: 35, show_on: 'make' }],
  [54, 51, ENTRY, 3, 1209, 170, { summary: 36, show_on: 'make' }],
  [55, 51, ENTRY, 4, 1210, 170, { summary: 37, show_on: 'make' }],
  [56, 0, ENTRY, 7, 1126, 187],
  [57, 56, ENTRY, 1, 1211, 187, { summary: 40 }],
  [58, 56, ENTRY, 2, 1212, 187, { summary: 41 }],

  // Bills.
  [13, 0, BILL, 1, 1130, 9],
  [20, 0, BILL, 2, 91, 34],
  [12, 0, BILL, 3, 1131, 142],
  [14, 12, BILL, 1, 1132, 168, { kid: 6, show_on: 'fund' }],
  [15, 12, BILL, 2, 1133, 168, { kid: 7, show_on: 'stock' }],
  [16, 12, BILL, 3, 1134, 168, { kid: 8, show_on: 'hk' }],
  [17, 12, BILL, 4, 1135, 168, { kid: 9, show_on: 'us' }],
  [18, 12, BILL, 5, 1136, 169, { kid: 10, show_on: 'goods' }],
  [130, 0, BILL, 4, 1137, 109],

  // Reports.
  [103, 0, RPT, 1, 89, 171],
  [104, 0, RPT, 2, 101, 172],
  [105, 0, RPT, 3, 1140, 164],
  [106, 105, RPT, 1, 98, 164, { kid: 12 }],
  [107, 105, RPT, 2, 1141, 164, { kid: 12, tag: 14 }],
  [108, 105, RPT, 3, 1142, 164, { kid: 12, tag: 15 }],
  [109, 105, RPT, 4, 1143, 164, { kid: 12, tag: 2 }],
  [110, 0, RPT, 4, 1144, 165],
  [111, 110, RPT, 1, 99, 165, { kid: 11 }],
  [112, 110, RPT, 2, 1145, 165, { kid: 11, tag: 14 }],
  [113, 110, RPT, 3, 1146, 165, { kid: 11, tag: 15 }],
  [114, 110, RPT, 4, 1147, 165, { kid: 11, tag: 16 }],
  [115, 0, RPT, 5, 1148, 168],
  [116, 115, RPT, 1, 1149, 168, { kid: 6, show_on: 'fund' }],
  [117, 115, RPT, 2, 1150, 168, { kid: 7, show_on: 'stock' }],
  [118, 115, RPT, 3, 1151, 168, { kid: 8, show_on: 'hk' }],
  [119, 115, RPT, 4, 1152, 168, { kid: 9, show_on: 'us' }],
  [120, 115, RPT, 5, 1153, 169, { kid: 10, show_on: 'goods' }],

  // Plans and budgets.
  [97, 0, PLAN, 1, 131, 83],
  [98, 0, PLAN, 2, 506, 84],
  [99, 0, PLAN, 3, 116, 173],
  [100, 99, PLAN, 1, 117, 173, { kid: 12 }],
  [101, 99, PLAN, 2, 118, 173, { kid: 11 }],

  // The left drawer: management, settings, help.
  [59, 0, MNG, 1, 1160, 0],
  [60, 0, MNG, 2, 1161, 174],
  [61, 0, MNG, 3, 103, 152],
  [62, 0, MNG, 4, 1162, 174],
  [63, 0, MNG, 5, 1163, 174],
  [64, 0, MNG, 6, 1164, 0],
  [65, 0, MNG, 7, 120, 178],
  [66, 0, MNG, 8, 86, 175],
  [67, 0, MNG, 9, 87, 176],
  [68, 0, MNG, 10, 90, 177],
  [69, 0, MNG, 11, 1165, 0],
  [70, 0, MNG, 12, 124, 66],
  [71, 0, MNG, 13, 151, 66],
  [72, 0, MNG, 14, 125, 66],
  [73, 0, MNG, 15, 77, 0],
  [74, 0, MNG, 16, 78, 179],
  [75, 0, MNG, 17, 100, 180],
  [76, 0, MNG, 18, 79, 181],
  [83, 0, MNG, 19, 132, 140],
  [84, 0, MNG, 20, 80, 0],
  [79, 0, MNG, 21, 81, 65],
  [80, 0, MNG, 22, 222, 182],
  [81, 0, MNG, 23, 82, 183],
  [82, 0, MNG, 24, 1166, 184],

  // Administration.
  [133, 0, ADMIN, 1, 1170, 185],
  [134, 0, ADMIN, 2, 1171, 65],
  [135, 0, ADMIN, 3, 1172, 8],
  [136, 0, ADMIN, 4, 1173, 186],
];

/** The menu table as the reply carries it, in tree order within each area. */
export function menuRows(): JsonMap[] {
  // The order of the table is the order of the reply, so a new row belongs next to its siblings as
  // well as needing a fitting `sort`.
  return ROWS.map(([id, up, tag, sort, txt, icon, more]) => {
    // Icon 0 means none and leaves the key out, while `more` itself is always present: row 89
    // gives `{ icon: 168, kid: 6, show_on: 'fund' }` and row 59 gives `{}`. A `tag` among the
    // parameters stays nested, so row 107 keeps its area 568 beside `more.tag` 14.
    const row: JsonMap = { id, up, tag, sort, txt, more: { ...(icon ? { icon } : {}), ...(more ?? {}) } };
    // Set on headers only; other rows lack the key instead of carrying false.
    if (HEADS.has(id)) row.head = true;
    return row;
  });
}
