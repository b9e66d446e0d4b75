/*
 * Runs the back-road cases at places 0, 3, 6 and so on.
 */
import { describeBackRoads } from './backRoadTable'

describeBackRoads(0, 3)
