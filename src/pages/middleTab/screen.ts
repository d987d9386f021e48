/*
 * Joins the batch kind choice to its view.
 */
import { defineScreen } from '../../app/screen'
import { createMiddleTabScreen } from './middleTab'
import MiddleTabView from './middleTab.vue'

export default defineScreen(createMiddleTabScreen, MiddleTabView)
