/*
 * Joins the about screen's factory and its Vue component into one screen definition.
 */
import { defineScreen } from '../../app/screen'
import { createAboutScreen } from './about'
import About from './about.vue'

export default defineScreen(createAboutScreen, About)
