/*
 * Joins the invite screen's logic and its view into one definition.
 */
import { defineScreen } from '../../../app/screen'
import { createJoinScreen } from './join'
import View from './join.vue'

export default defineScreen(createJoinScreen, View)
