/*
 * Runs the back-road cases at places 1, 4, 7 and so on.
 */
import { describeBackRoads } from './backRoadTable'

describeBackRoads(1, 3)
