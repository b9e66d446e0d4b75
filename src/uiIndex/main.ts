// The developer page of the build: the version, the settings and the way back to the app.
import { renderDevPage } from './devPage'

const root = document.getElementById('app')
if (root) renderDevPage(root)
