/*
 * Table-driven checks of previousTitleFor, the pure rule behind the text next to the back arrow. A
 * row gives a state name, the view before it if there is one, both unread counts and the page's
 * own text, then the expected result. No behaviourOf is passed, so the rules come from what the
 * states declare in stateRegistry, and the modules must be set up before a row runs.
 */
import { describe, expect, it } from 'vitest'
import { previousTitleFor, type PreviousView } from './backText'
import { useModules } from '../../../../tests/modules'

useModules('house')

const prev = (stateName: string, title = ''): PreviousView => ({ stateName, title })

describe('back text beside the arrow', () => {
  // With 4 unread, a patient chat entered from tab.patient gives 患者(4). From the aid page, whose
  // state declares chatsBackHere, the count is skipped and that page's title wins; an untitled
  // page of that kind falls back to 返回.
  it.each([
    ['a tab root', 'tab.doctor', prev('x', '首页'), 0, 0, '返回', ''],
    ['the office-zone root is not one of them', 'tab.officeZone', prev('tab.workspace', '首页'), 0, 0, '返回', '首页'],
    ['a doctor chat without unread', 'tab.doctor-doctorChatsPage', prev('tab.doctor'), 0, 0, '返回', '医生'],
    ['a doctor chat with unread', 'tab.doctor-doctorChatsPage', prev('tab.doctor'), 1, 5, '返回', '医生(1)'],
    ['the referral assistant', 'tab.workspace-transferAssistant', null, 3, 0, '返回', '医生(3)'],
    ['a patient chat with unread', 'tab.patient-patientChatsPage', prev('tab.patient'), 2, 4, '返回', '患者(4)'],
    ['a patient chat from an aid page', 'tab.workspace-patientChatsPage', prev('tab.workspace-aidMainPage', '急救'), 0, 4, '返回', '急救'],
    ['a patient chat from an untitled order detail', 'tab.patient-patientsCircleChatPage', prev('tab.patient-interrogationDetail'), 0, 4, '返回', '返回'],
    ['the patient editor', 'tab.patient-editPatientInfo', prev('a', '患者主页'), 0, 0, ' ', ' '],
    ['an untitled page', 'tab.doctor-discoverDoctor', prev('tab.doctor', '医生'), 0, 0, '返回', ''],
    ['a plain-back page', 'tab.patient-bloodRecordPage', prev('x', '居民档案'), 0, 0, '返回', '返回'],
    ['any other page: the previous title', 'tab.patient-patientHomePage', prev('tab.patient', '患者'), 0, 0, '返回', '患者'],
    ['any other page without a previous title', 'tab.patient-patientHomePage', prev('tab.patient'), 0, 0, '返回', '返回'],
    ['the first page of all', 'tab-login', null, 0, 0, '返回', '返回'],
  ])('%s', (_label, stateName, previous, doctors, patients, backButtonText, expected) => {
    expect(
      previousTitleFor({ stateName, previous, doctorChatsUnreadCount: doctors, patientChatsUnreadCount: patients, backButtonText }),
    ).toBe(expected)
  })
})
