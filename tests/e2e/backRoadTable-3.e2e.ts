/*
 * Runs the back-road cases at places 2, 5, 8 and so on.
 */
import { describeBackRoads } from './backRoadTable'

describeBackRoads(2, 3)
