// one handling in a process of its own: the first reply of a start meets code that has never run
import { readFileSync } from 'node:fs'
import { handleReply } from './handleReply'

process.stdout.write(JSON.stringify(handleReply(readFileSync(process.argv[2], 'utf8'))))
