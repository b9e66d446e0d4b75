/*
 * Runs the shared address check on the account tab's pages.
 */
import { checkAddressesOf } from './addressCheck'

checkAddressesOf('account')
