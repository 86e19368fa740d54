/*
 * Puts the statistics table's components, row builder and range-filtered list controller behind
 * one import path.
 */
import RangeStatisticsList from './RangeStatisticsList.vue'
import StatisticsTable from './StatisticsTable.vue'

export { RangeStatisticsList, StatisticsTable }
export { statisticsRows, type StatisticsRow } from './rows'
export { RangeStatisticsController, type StatisticsExtras, type StatisticsOptions } from './RangeStatistics'
