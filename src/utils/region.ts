/**
 * The province → city → district tree of `area`, shaped for the pickers. Two shapes are in use:
 * `full` (children, label and index, for the catalogue, certification and address forms) and
 * `childrenOnly` (for the subsidy form and calculator). A node without cities or districts stays
 * a leaf: a picker must not open an empty level.
 */
import type { AreaCity, AreaDistrict, AreaProvince } from '@protocol'
import * as read from './read'

// A type alias, not an interface, so that it fits the pickers' open option records.
export type RegionNode = {
  id: number
  name: string
  label?: string
  /** Position among its siblings, from 0. */
  index?: number
  children?: RegionNode[]
}

export type RegionShape = 'full' | 'childrenOnly'

/** One step of a chosen path: the node's name and its `id` or `name`, as the screen chose. */
export interface RegionChoice {
  text: string
  value: number | string
}

function shapeNode(node: AreaDistrict, index: number, children: RegionNode[], shape: RegionShape): RegionNode {
  const shaped: RegionNode = { id: node.id, name: node.name }
  if (children.length === 0) return shaped
  return shape === 'full' ? { ...shaped, children, label: node.name, index } : { ...shaped, children }
}

function shapeDistricts(city: AreaCity, shape: RegionShape): RegionNode[] {
  return read.records<AreaDistrict>(city.area).map((district, index) =>
    shape === 'full' ? { id: district.id, name: district.name, index } : { id: district.id, name: district.name },
  )
}

export function shapeRegionTree(provinces: unknown, shape: RegionShape = 'full'): RegionNode[] {
  return read.records<AreaProvince>(provinces).map((province, provinceIndex) => {
    const cities = read.records<AreaCity>(province.city).map((city, cityIndex) =>
      shapeNode(city, cityIndex, shapeDistricts(city, shape), shape),
    )
    return shapeNode(province, provinceIndex, cities, shape)
  })
}
