/*
 * Runs the shared address check on the officeZone tab's pages.
 */
import { checkAddressesOf } from './addressCheck'

checkAddressesOf('officeZone')
