/*
 * Joins the map position model factory to its view.
 */
import { defineScreen } from '../../app/screen'
import { createMapPositionScreen } from './mapPosition'
import MapPosition from './mapPosition.vue'

export default defineScreen(createMapPositionScreen, MapPosition)
