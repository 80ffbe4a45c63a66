// What a goods list already knows of a product (name, price, picture), handed to its product page so that the page
// draws them at once instead of waiting for its own request.

export interface ProductPreview {
  name: string
  /** The price as the list shows it. */
  price: string
  /** The product's first picture. */
  picture: string
}

// A member opens a few products per list; the oldest are forgotten so that a long session does not pile them up.
const KEEP = 50
const previews = new Map<number, ProductPreview>()

export function rememberPreview(id: number, preview: ProductPreview): void {
  previews.delete(id)
  previews.set(id, preview)
  if (previews.size > KEEP) previews.delete(previews.keys().next().value!)
}

export function previewOf(id: number): ProductPreview | undefined {
  return previews.get(id)
}
