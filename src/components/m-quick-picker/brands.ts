// Brand list rows and search of the car-model picker.

export interface CarType {
  id: string | number
  name: string
}

export interface CarBrand {
  id: string | number
  name: string
  logo_url: string
  first_letter: string
  car_type: CarType[]
}

/** The picker's choice: the brand alone, or the brand and one of its types. */
export type CarChoice = [CarBrand] | [CarBrand, CarType]

export interface BrandRow {
  brand: CarBrand
  /** Letter header shown before the brand, when it starts a group. */
  header: string | null
  /** Scroll anchor of the group the brand starts. */
  anchor: string | null
}

export const anchorOf = (letter: string) => `letter-${letter}`

/** Brands in the given order; a header wherever the first letter changes. */
export function groupBrands(list: readonly CarBrand[] | null | undefined): BrandRow[] {
  return (list ?? []).map((brand, i, all) => {
    const starts = i === 0 || brand.first_letter !== all[i - 1].first_letter
    return {
      brand,
      header: starts ? brand.first_letter : null,
      anchor: starts ? anchorOf(brand.first_letter) : null,
    }
  })
}

const typesOf = (b: CarBrand): CarType[] => (Array.isArray(b.car_type) ? b.car_type : [])

/**
 * A brand whose name matches comes whole; otherwise a copy holding only its
 * matching types. Matching ignores letter case and surrounding blanks.
 */
export function searchBrands(list: readonly CarBrand[] | null | undefined, text: string): CarBrand[] {
  const q = text.trim().toLowerCase()
  if (!q) return []
  const has = (name: unknown) =>
    String(name ?? '')
      .toLowerCase()
      .includes(q)
  const out: CarBrand[] = []
  for (const brand of list ?? []) {
    if (has(brand.name)) out.push(brand)
    else {
      const types = typesOf(brand).filter((t) => has(t.name))
      if (types.length) out.push({ ...brand, car_type: types })
    }
  }
  return out
}
