export {
  ALL,
  NONE,
  buildOrgColumns,
  deepestName,
  orgIdAt,
  positionsOfNames,
  positionsOfValue,
  valuesOfPositions,
  type OrgOption,
  type OrgPositions,
} from './OrgCascade'
export { showOrgPicker } from './orgPicker'
export {
  OrgTree,
  ORG_TREE_PATH,
  ORG_TREE_EMPTY,
  type OrgChoice,
  type OrgTreeDeps,
  type ShowOrgPicker,
} from './OrgTree'
export {
  ORG_STAFF_PATH,
  loadOrgStaff,
  pickableStaff,
  showStaffPicker,
  staffName,
  type ShowStaffPicker,
} from './staff'
export { HandlerChoice, NO_ORG_STAFF_HINT, type HandlerChoiceDeps } from './HandlerChoice'
export { default as HandlerRow } from './HandlerRow.vue'
