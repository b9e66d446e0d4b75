/*
 * Runs the shared address check on the workspace tab's pages.
 */
import { checkAddressesOf } from './addressCheck'

checkAddressesOf('workspace')
