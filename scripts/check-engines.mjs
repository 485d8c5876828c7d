// A fresh install warns of no engine: every installed package accepts every
// Node version the project's `engines` admits (the packages as the lockfile
// installs them).
import { readFileSync } from 'node:fs'
import semver from 'semver'

const read = (name) => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8'))
const lock = read('package-lock.json')
const admitted = read('package.json').engines?.node
if (!admitted) {
  console.error('engines: package.json names no Node range')
  process.exit(1)
}
const narrower = Object.entries(lock.packages)
  .filter(([path, p]) => path && typeof p.engines?.node === 'string' && !semver.subset(admitted, p.engines.node))
  .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} wants node ${p.engines.node}`)
if (!semver.satisfies(process.version, admitted)) narrower.push(`this Node ${process.version} itself`)
if (narrower.length) {
  console.error(`engines: outside node ${admitted}:\n  ${narrower.join('\n  ')}`)
  process.exit(1)
}
console.log(`engines: every installed package accepts node ${admitted}`)
