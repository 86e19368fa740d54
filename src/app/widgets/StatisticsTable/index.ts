import StatisticsScreen from './StatisticsScreen.vue'
import StatisticsTable from './StatisticsTable.vue'

export { StatisticsScreen, StatisticsTable }
export { statisticsRows, type StatisticsRow } from './rows'
export { StatisticsController, type StatisticsExtras, type StatisticsOptions } from './StatisticsController'
