// Starts one stand-in back-end for the whole run. Test files read its URL with inject('mockApiUrl');
// src/test/setup.ts puts every file's page on its origin, so requests to "/api" reach it.
import type { TestProject } from 'vitest/node'
import { startMockServer } from '../../mock-api/server.ts'
import './provided'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const mock = await startMockServer(0)
  project.provide('mockApiUrl', mock.url)
  return () => mock.close()
}
