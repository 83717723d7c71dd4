// Every module that registers operations is imported here once.
export {}
import '../seed-users.ts'
import './auth.ts'
import '../ws.ts'
import '../files.ts'
import './menus.ts'
import './system.ts'
import '../upload.ts'
import '../families/index.ts'
import './workflow.ts'
import './code.ts'
import '../seed-business.ts'
