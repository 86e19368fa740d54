export { default as TileIcon } from './TileIcon.vue'
export { TILE_GLYPHS, type TileGlyph } from './glyphs'
