export * from './searchHospital'
