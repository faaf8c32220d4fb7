// The category records the category browser draws: a top category and its sub-categories.

export interface SubCategory {
  id?: number | string
  cover?: string
  title?: string
}

export interface CategoryRecord {
  id?: number | string
  title?: string
  child?: SubCategory[] | null
}
