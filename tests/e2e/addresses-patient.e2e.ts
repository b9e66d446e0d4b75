/*
 * Runs the shared address check on the patient tab's pages.
 */
import { checkAddressesOf } from './addressCheck'

checkAddressesOf('patient')
