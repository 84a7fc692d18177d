// Turns the administrative-division data package into the app's compact region list
// (src/utils/regionTree.json): [code, name, children?] per node, province → city → county.
// Run with `npm run gen:regions` after updating the package; the output is committed.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'

// Municipalities are listed with one city entry of their own name; it takes the province's code.
const MUNICIPALITIES = new Set(['110000', '120000', '310000'])

/** Builds the tuple tree from the package's flat code tables. */
export function buildRegions({ province_list, city_list, county_list }) {
  const byPrefix = (table, prefix) =>
    Object.keys(table)
      .filter((code) => code.startsWith(prefix))
      .sort()
  return byPrefix(province_list, '').map((p) => {
    const cities = byPrefix(city_list, p.slice(0, 2)).map((c) => {
      const counties = byPrefix(county_list, c.slice(0, 4)).map((k) => [k, county_list[k]])
      return [c, city_list[c], counties]
    })
    if (MUNICIPALITIES.has(p) && cities.length === 1) {
      cities[0][0] = p
      cities[0][1] = province_list[p]
    }
    return [p, province_list[p], cities]
  })
}

const out = fileURLToPath(new URL('../src/utils/regionTree.json', import.meta.url))
const tree = buildRegions(areaList)
// One province per line keeps the diffs of a data update readable.
writeFileSync(out, '[\n' + tree.map((p) => JSON.stringify(p)).join(',\n') + '\n]\n')
console.log(`regions: ${tree.length} provinces written to ${out}`)
