/*
 * Runs the shared address check on the doctor tab's pages.
 */
import { checkAddressesOf } from './addressCheck'

checkAddressesOf('doctor')
