// Loaded only by test builds: importing each service makes and registers its fake at start.
import './clipboard'
import './launcher'
import './vibration'
import './permissions'
import './scanner'
import './imagePicker'
import './location'
import './map'
import './navApps'
import './wecom'
import './webView'
import './lifecycle'
import './updater'
import { lightSensor } from './lightSensor'

lightSensor()
