/*
 * Joins the mine tab's model factory to its view.
 */
import { defineScreen } from '../../app/screen'
import { createMineScreen } from './mine'
import Mine from './mine.vue'

export default defineScreen(createMineScreen, Mine)
