import StatisticsScreen from './StatisticsScreen.vue'
import StatisticsTable from './StatisticsTable.vue'

export { StatisticsScreen, StatisticsTable }
export { statisticsRows, type StatisticsRow } from './rows'
